/*
 * Mounts the shared bar elements and checks them by what a user or a screen reader finds: text,
 * role, name and touch size. The back button reaches the router through the services context, so
 * its test puts a navigation over a recording router and wraps the bar in both providers. The icon
 * button gets its handler as a prop and is rendered bare. The last test leaves the services
 * provider out on purpose and reads the thrown message from an error boundary's fallback.
 */
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServicesProvider, useServices } from '../services';
import { recordingRouter, testServices } from '../testing/test_services';
import { Navigation } from '../shell/navigation';
import { IconButton, SampleNavigationBar } from './navigation_bar';
import { R } from '../r';

function aShell() {
  // The list is split off from the router methods, and the test later reads the moves that the
  // navigation added to it.
  const { moves, ...router } = recordingRouter();
  const navigation = new Navigation(router);
  const services = testServices({ navigation });
  return { moves, navigation, services };
}

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement; the top inset of 20 becomes the bar's top padding.
 */
const metrics = { frame: { x: 0, y: 0, width: 375, height: 667 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };

describe('SampleNavigationBar', () => {
  it('shows its title and a labelled back button of at least 48 by 48 that goes back one route', async () => {
    const { moves, navigation, services } = aShell();
    navigation.attach('/');
    navigation.attach('/features');
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ServicesProvider services={services}>
          <SampleNavigationBar title="请选择添加的功能" />
        </ServicesProvider>
      </SafeAreaProvider>,
    );
    expect(screen.getByText('请选择添加的功能')).toBeTruthy();
    const back = screen.getByRole('button', { name: '返回' });
    // The button's style is an array of a sheet entry and computed sizes; merging left to right
    // lets later entries win, as React Native does.
    const style = Array.isArray(back.props.style) ? Object.assign({}, ...back.props.style) : back.props.style;
    expect(style.minWidth).toBeGreaterThanOrEqual(48);
    expect(style.minHeight).toBeGreaterThanOrEqual(48);
    await fireEvent.press(back);
    // The whole list is compared, so a second move from one press would fail too.
    expect(moves).toEqual(['back']);
  });
});

describe('IconButton', () => {
  it('writes its caption under the icon, and a screen reader hears the name that begins with it', async () => {
    const pressed = jest.fn();
    await render(<IconButton icon={R.assetsIconsUser} label="我的账号" caption="我的" onPress={pressed} />);
    const button = screen.getByRole('button', { name: '我的账号' });
    expect(screen.getByText('我的')).toBeTruthy();
    await fireEvent.press(button);
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

/** Catches the render error, so the tree stays mounted and is unmounted by the test's clean-up. */
class CaughtError extends Component<{ children: ReactNode }, { message: string | null }> {
  override state: { message: string | null } = { message: null };
  /**
   * React calls this with the error thrown below and renders again with the returned state. Null
   * alone means no error, so even an empty message switches to the fallback.
   */
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  override render() {
    return this.state.message === null ? this.props.children : <Text>{this.state.message}</Text>;
  }
}

describe('useServices', () => {
  it('refuses to work outside the app root', async () => {
    // React reports a caught render error through `console.error`, so the stub has to be in place
    // before the render.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function NeedsServices() {
      useServices();
      return null;
    }
    await render(
      <CaughtError>
        <NeedsServices />
      </CaughtError>,
    );
    expect(screen.getByText(/outside the app root/)).toBeTruthy();
  });
});
