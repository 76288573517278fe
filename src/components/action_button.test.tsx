/*
 * Runs the same three press cases against both buttons, with each callback pushing a word into one
 * shared list, so that comparing the list checks both which callbacks ran and in what order.
 */
import { fireEvent, render as renderElement, screen } from '@testing-library/react-native';

import type { ReactElement } from 'react';

import { ActionButton, DialogActionButton } from './action_button';
import { TapRule } from './app_rules';

describe.each([
  ['ActionButton', ActionButton],
  ['DialogActionButton', DialogActionButton],
])('%s', (_name, Button) => {
  let events: string[];
  beforeEach(() => {
    events = [];
  });
  // Under the app's tap rule, whose way of closing the keyboard the buttons use.
  const render = (button: ReactElement) =>
    renderElement(<TapRule unFocusAll={() => events.push('unfocus')}>{button}</TapRule>);

  it('runs onPressed when enabled, and is labelled with its title', async () => {
    await render(
      <Button
        title="确 定"
        onPressed={() => events.push('pressed')}
        onDisabledPressed={() => events.push('disabled')}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: '确 定' }));
    expect(events).toEqual(['pressed']);
  });

  it('closes the keyboard, then runs onDisabledPressed when disabled', async () => {
    await render(
      <Button
        title="取消"
        disabled
        onPressed={() => events.push('pressed')}
        onDisabledPressed={() => events.push('disabled')}
      />,
    );
    // The tap still arrives although `disabled` is set: with an `onDisabledPressed` the Pressable
    // itself stays enabled, and the choice is made inside the press handler.
    await fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(events).toEqual(['unfocus', 'disabled']);
  });

  it('takes no tap when disabled without a disabled action, and says it is disabled', async () => {
    await render(<Button title="安装" disabled onPressed={() => events.push('pressed')} />);
    const button = screen.getByRole('button', { name: '安装' });
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    // Here the Pressable is disabled as well, so the press handler does not run and not even
    // 'unfocus' is recorded.
    expect(events).toEqual([]);
  });
});
