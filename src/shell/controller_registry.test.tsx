/*
 * Exercises `useController` and `ControllerRegistry` together: mounting registers and inits a
 * controller, lifecycle changes reach it through the registry, and unmounting closes and removes
 * it. Each test passes its own registry, so no `ServicesProvider` is needed and nothing is shared
 * between tests.
 */
import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import type { AppLifecycleState } from '../host/types';
import { type Controller, ControllerRegistry } from './controller_registry';
import { useController } from '../services';

/**
 * Logs its hooks in call order, so one array comparison checks both how often and in what sequence
 * they ran. Being a class, it can also be looked up with `registry.find`.
 */
class CountingLogic implements Controller {
  events: string[] = [];
  onInit() {
    this.events.push('init');
  }
  onClose() {
    this.events.push('close');
  }
  onResumed() {
    this.events.push('resumed');
  }
}

/**
 * A lifecycle driven by hand: `emit` calls the subscribers synchronously, so the registry has
 * reacted by the time it returns.
 */
function aLifecycle() {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  return {
    lifecycle: {
      subscribe: (l: (state: AppLifecycleState) => void) => (listeners.add(l), () => void listeners.delete(l)),
    },
    emit: (state: AppLifecycleState) => listeners.forEach((l) => l(state)),
  };
}

describe('useController', () => {
  it('inits, resumes on return to the foreground only, and closes with its component', async () => {
    const registry = new ControllerRegistry();
    const { lifecycle, emit } = aLifecycle();
    registry.listen(lifecycle);
    let logic: CountingLogic | null = null;
    function Screen() {
      logic = useController(() => new CountingLogic(), registry);
      return <Text>screen</Text>;
    }
    const view = await render(<Screen />);
    expect(registry.find(CountingLogic)).toBe(logic);
    // The registry starts in the foreground, so the first `active` is no return; only the one
    // after `background` counts, which leaves a single `resumed`.
    await act(async () => {
      emit('active');
      emit('background');
      emit('active');
    });
    await view.unmount();
    expect(logic!.events).toEqual(['init', 'resumed', 'close']);
    expect(registry.all()).toHaveLength(0);
  });

  it('knows whether the app is in the foreground, and is told so before the controllers hear of a return', () => {
    const registry = new ControllerRegistry();
    const { lifecycle, emit } = aLifecycle();
    registry.listen(lifecycle);
    const seen: boolean[] = [];
    // Reads the flag from inside the hook, which shows that it is updated before controllers are
    // told, not after.
    registry.register({ onResumed: () => void seen.push(registry.inForeground) });
    expect(registry.inForeground).toBe(true);
    emit('background');
    expect(registry.inForeground).toBe(false);
    emit('active');
    expect([registry.inForeground, seen]).toEqual([true, [true]]);
  });

  it('keeps one instance through StrictMode and inits it again after its close', async () => {
    const registry = new ControllerRegistry();
    const made: CountingLogic[] = [];
    function Screen() {
      // StrictMode may run this factory more than once in development, but the component keeps one
      // result as state.
      useController(() => {
        const logic = new CountingLogic();
        made.push(logic);
        return logic;
      }, registry);
      return <Text>screen</Text>;
    }
    await render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    const kept = registry.find(CountingLogic)!;
    // StrictMode runs the effect, its cleanup and the effect again, so `onInit` has to work on an
    // instance that was already closed.
    expect(kept.events).toEqual(['init', 'close', 'init']);
    expect(registry.all()).toEqual([kept]);
  });
});
