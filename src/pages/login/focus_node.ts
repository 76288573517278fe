/** The input focus of one field: the view attaches its field, the controller asks for the focus. */
export class FocusNode {
  private focusField: (() => void) | null = null;

  attach(focus: (() => void) | null): void {
    this.focusField = focus;
  }

  requestFocus(): void {
    this.focusField?.();
  }
}
