/*
 * Checks how an icon's address is built from host and key, then renders one icon under an
 * `ImageHost` and follows it from loading to its error icon.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AliOSSNetworkImage, aliOSSImageUrl, ImageHost } from './ali_oss_network_image';

describe('AliOSSNetworkImage', () => {
  it('joins the image host, "/shortcut" and the key without adding a separator', () => {
    expect(aliOSSImageUrl('/icons/wechat.svg', 'https://oss.example.com')).toBe(
      'https://oss.example.com/shortcut/icons/wechat.svg',
    );
    // A key must bring its own leading slash; without one it runs straight into "shortcut".
    expect(aliOSSImageUrl('x.png', 'https://oss.example.com')).toBe('https://oss.example.com/shortcutx.png');
  });

  it('loads through the disk cache with the tint, hidden from screen readers, and shows the error icon when loading fails', async () => {
    await render(
      <ImageHost baseUrl="https://oss.example.com">
        <AliOSSNetworkImage path="/a.svg" width={40} height={40} color="#FFFFFF" />
      </ImageHost>,
    );
    // The icon is decoration beside its title: screen readers skip it.
    expect(screen.queryByTestId('network-image')).toBeNull();
    const image = screen.getByTestId('network-image', { includeHiddenElements: true });
    // The tint was given as '#FFFFFF' and arrives as an opaque white colour number, alpha first.
    expect(image.props).toMatchObject({
      cachePolicy: 'disk',
      tintColor: 0xffffffff,
      accessibilityLabel: '',
      importantForAccessibility: 'no-hide-descendants',
    });
    expect(image.props.source).toEqual([expect.objectContaining({ uri: 'https://oss.example.com/shortcut/a.svg' })]);
    // The failure is raised by hand; `act` lets the state update render, after which the failed
    // address equals the current one and the error icon is drawn.
    await act(async () => image.props.onError({ nativeEvent: { error: 'offline' } }));
    // The error icon stands in for the picture, decoration like it.
    expect(screen.queryByTestId('network-image-error')).toBeNull();
    expect(screen.getByTestId('network-image-error', { includeHiddenElements: true })).toBeTruthy();
  });
});
