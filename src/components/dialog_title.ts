import { touchTarget, w } from '../shell/screen_util';

/**
 * The room a dialog's centred title leaves on each side for the close button in the panel's corner, so that a
 * title wrapping at a large font never runs under it.
 */
export function closeButtonRoom(): number {
  return touchTarget() - w(12);
}
