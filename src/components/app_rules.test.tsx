/*
 * Checks that the font scale hook clamps the system factor and follows it live, using a
 * hand-driven source and a component that prints the hook's result.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { FontScaleSource } from '../host/types';
import { useClampedFontScale } from './app_rules';

/**
 * The factor is stored before the listeners run, so `current()` and the notified value agree.
 */
function aFontScale(initial: number) {
  let current = initial;
  const listeners = new Set<(f: number) => void>();
  const source: FontScaleSource = {
    current: () => current,
    subscribe: (l) => (listeners.add(l), () => void listeners.delete(l)),
  };
  return { source, set: (f: number) => ((current = f), listeners.forEach((l) => l(f))) };
}

function Probe({ source }: { source: FontScaleSource }) {
  return <Text testID="factor">{String(useClampedFontScale(source))}</Text>;
}

describe('useClampedFontScale', () => {
  // 2.3 comes from the first `current()` read and is cut to 2; later values arrive through the
  // subscription, where 0.9 is raised to 1 and 1.1 and 1.75 pass unchanged.
  it('clamps the system font size to 1.0..2.0 and follows changes live', async () => {
    const { source, set } = aFontScale(2.3);
    await render(<Probe source={source} />);
    expect(screen.getByTestId('factor').props.children).toBe('2');
    await act(async () => set(0.9));
    expect(screen.getByTestId('factor').props.children).toBe('1');
    await act(async () => set(1.1));
    expect(screen.getByTestId('factor').props.children).toBe('1.1');
    await act(async () => set(1.75));
    expect(screen.getByTestId('factor').props.children).toBe('1.75');
  });
});
