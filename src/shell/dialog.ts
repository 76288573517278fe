import { action, makeObservable, observable } from 'mobx';
import type { ReactElement } from 'react';

/** Closes the dialog it was given to; `result` completes the `showDialog` call. */
export type CloseDialog = (result?: unknown) => void;

/** A dialog: an element, or a builder that receives the function closing it. */
export type DialogContent = ReactElement | ((close: CloseDialog) => ReactElement);

export interface DialogOptions {
  /** Whether a tap on the barrier closes the dialog (with no result). */
  barrierDismissible?: boolean;
  /** The dialog's name for screen readers (usually its title). */
  label?: string;
}

/** One dialog on screen. */
export interface OpenDialog {
  readonly id: number;
  readonly element: ReactElement;
  readonly barrierDismissible: boolean;
  readonly label: string;
  readonly close: CloseDialog;
}

/** The dialogs shown over the routes, newest last; the dialog host draws them. */
export class DialogPresenter {
  readonly dialogs = observable.array<OpenDialog>([], { deep: false });
  private nextId = 1;

  constructor() {
    makeObservable<DialogPresenter, 'remove'>(this, { remove: action, show: action });
  }

  show<T = unknown>(content: DialogContent, options: DialogOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let closed = false;
      const close: CloseDialog = (result) => {
        if (closed) return;
        closed = true;
        this.remove(id);
        resolve(result as T | undefined);
      };
      const element = typeof content === 'function' ? content(close) : content;
      this.dialogs.push({
        id,
        element,
        barrierDismissible: options.barrierDismissible ?? false,
        label: options.label ?? '对话框',
        close,
      });
    });
  }

  /** Closes the newest dialog (the system back button); false when none is open. */
  closeTop(): boolean {
    const top = this.dialogs.at(-1);
    if (!top) return false;
    top.close();
    return true;
  }

  /** Closes every open dialog, newest first (the session has ended: nothing may stay over the login page). */
  closeAll(): void {
    while (this.closeTop());
  }

  private remove(id: number): void {
    const index = this.dialogs.findIndex((dialog) => dialog.id === id);
    if (index >= 0) this.dialogs.splice(index, 1);
  }
}

/**
 * Shows `dialog` over the current route behind a barrier of black at 65 %, which closes it only when
 * `barrierDismissible` is set; completes with the value the dialog closes with.
 */
export type ShowDialog = <T = unknown>(dialog: DialogContent, options?: DialogOptions) => Promise<T | undefined>;
