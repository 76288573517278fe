import { AppState } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from '../host/types';

/** A screen's or dialog's controller; the hooks are optional. */
export interface Controller {
  onInit?(): void;
  onClose?(): void;
  /** Runs each time the app returns to the foreground while the controller is registered. */
  onResumed?(): void;
}

/** The app-wide registry of live controllers; it tells them when the app returns to the foreground. */
export class ControllerRegistry {
  private readonly controllers: Controller[] = [];
  private stopListening: (() => void) | null = null;
  /** Whether the app is in the foreground, as the lifecycle last said; already true when a return is told. */
  inForeground = true;

  register(controller: Controller): void {
    if (!this.controllers.includes(controller)) this.controllers.push(controller);
  }

  delete(controller: Controller): void {
    const index = this.controllers.indexOf(controller);
    if (index >= 0) this.controllers.splice(index, 1);
  }

  /** The newest registered controller of this class, if any. */
  find<T extends Controller>(type: abstract new (...args: never[]) => T): T | null {
    for (let i = this.controllers.length - 1; i >= 0; i--) {
      const controller = this.controllers[i];
      if (controller instanceof type) return controller;
    }
    return null;
  }

  all(): readonly Controller[] {
    return this.controllers;
  }

  /** Calls `onResumed` of every live controller, oldest first. */
  resumed(): void {
    for (const controller of [...this.controllers]) controller.onResumed?.();
  }

  /** Listens to the app lifecycle (the host's, or the toolkit's app state); replaces an earlier source. */
  listen(lifecycle: AppLifecycle | null): void {
    this.stopListening?.();
    this.inForeground = true;
    const onChange = (state: AppLifecycleState) => {
      const returned = state === 'active' && !this.inForeground;
      this.inForeground = state === 'active';
      if (returned) this.resumed();
    };
    if (lifecycle) {
      this.stopListening = lifecycle.subscribe(onChange);
    } else {
      const subscription = AppState.addEventListener('change', (state) =>
        onChange(state === 'active' ? 'active' : 'background'),
      );
      this.stopListening = () => subscription.remove();
    }
  }
}
