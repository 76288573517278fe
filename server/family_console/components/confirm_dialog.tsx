/*
 * Shows a modal question with a cancel and a confirm button, and leaves the action itself to the
 * caller. While busy is set both buttons are disabled, so a confirmed action cannot be started
 * twice from here.
 */
import { useEffect, useRef } from 'react';

interface Props {
  text: string;
  confirmLabel: string;
  busy: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** Asks before something that cannot be undone; Escape or "取消" leaves it. */
export function ConfirmDialog({ text, confirmLabel, busy, onConfirm, onCancel }: Props) {
  const cancel = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // Focus starts on cancel, so pressing Enter straight away does not confirm.
    cancel.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onCancel();
    };
    // Listening on the window catches Escape wherever the focus is. The effect reruns when
    // onCancel changes, which also moves the focus back, so callers do well to pass a stable
    // function.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onCancel]);
  return (
    <div className="barrier">
      <div className="dialog" role="dialog" aria-modal="true" aria-label={text}>
        <p>{text}</p>
        <div className="row">
          <button type="button" ref={cancel} onClick={onCancel} disabled={busy}>
            取消
          </button>
          <button type="button" className="danger" onClick={onConfirm} disabled={busy}>
            {confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
