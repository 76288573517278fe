import { act, render, screen } from '@testing-library/react-native';

import { ApplicationUtil } from '../shell/application_util';
import { AliOSSNetworkImage, aliOSSImageUrl } from './ali_oss_network_image';

describe('AliOSSNetworkImage', () => {
  it('joins the image host, "/shortcut" and the key without adding a separator', () => {
    ApplicationUtil.imageBaseUrl = 'https://oss.example.com';
    expect(aliOSSImageUrl('/icons/wechat.svg')).toBe('https://oss.example.com/shortcut/icons/wechat.svg');
    expect(aliOSSImageUrl('x.png')).toBe('https://oss.example.com/shortcutx.png');
  });

  it('loads through the disk cache with the tint, hidden from screen readers, and shows the error icon when loading fails', async () => {
    ApplicationUtil.imageBaseUrl = 'https://oss.example.com';
    await render(<AliOSSNetworkImage path="/a.svg" width={40} height={40} color="#FFFFFF" />);
    // The icon is decoration beside its title: screen readers skip it.
    expect(screen.queryByTestId('network-image')).toBeNull();
    const image = screen.getByTestId('network-image', { includeHiddenElements: true });
    expect(image.props).toMatchObject({ cachePolicy: 'disk', tintColor: 0xffffffff, accessibilityLabel: '', importantForAccessibility: 'no-hide-descendants' });
    expect(image.props.source).toEqual([expect.objectContaining({ uri: 'https://oss.example.com/shortcut/a.svg' })]);
    await act(async () => image.props.onError({ nativeEvent: { error: 'offline' } }));
    expect(screen.getByTestId('network-image-error')).toBeTruthy();
  });
});
