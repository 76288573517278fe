/*
 * Renders the flashlight page with test services over a fake host whose channel reports a torch
 * and records method names. `showPage` returns those calls with the rendered view, so a test can
 * compare the screen with what reached the native side. The torch is lit asynchronously after the
 * page appears, so both tests wait for the label before they go on.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ChannelTransport, Host } from '../../../host/types';
import { ServicesProvider } from '../../../services';
import { fakeHost } from '../../../testing/fake_host';
import { testServices } from '../../../testing/test_services';
import { FlashlightPage } from './view';

const metrics = { frame: { x: 0, y: 0, width: 375, height: 667 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function showPage(torchView: Host['torchView'] = null) {
  const calls: string[] = [];
  const channels: ChannelTransport = {
    async invoke(_channel, method) {
      calls.push(method);
      return method === 'hasFlashLight' ? true : null;
    },
    setIncomingHandler() {},
  };
  const services = testServices({ host: fakeHost({ channels, torchView }) });
  const view = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ServicesProvider services={services}>
        <FlashlightPage query={{}} />
      </ServicesProvider>
    </SafeAreaProvider>,
  );
  return { calls, view };
}

describe('FlashlightPage', () => {
  it('shows "关闭手电筒" once the torch is on and switches it with the button', async () => {
    const { calls } = await showPage();
    // The label follows `lightOn`, set once `turnOn` resolves; a press before that would toggle
    // from off and request a second `turnOn`.
    await screen.findByText('关闭手电筒');
    await fireEvent.press(screen.getByTestId('flashlight-toggle'));
    await screen.findByText('打开手电筒');
    expect(calls.filter((call) => call !== 'hasFlashLight')).toEqual(['turnOn', 'turnOff']);
  });

  it("keeps the host's torch view on screen and switches the torch off when it is left", async () => {
    const { calls, view } = await showPage(() => <Text>torch view</Text>);
    expect(screen.getByText('torch view')).toBeTruthy();
    await screen.findByText('关闭手电筒');
    await view.unmount();
    // Leaving does not wait for the torch: the query goes out first and `turnOff` follows later,
    // so the last call is polled.
    await waitFor(() => expect(calls.at(-1)).toBe('turnOff'));
  });
});
