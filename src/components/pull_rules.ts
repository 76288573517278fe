/** How far the content moves per unit of finger travel while pulling. */
export const pullResistance = 0.6;
/** The finger travel (down) after which a touch counts as a pull; less is a tap and stays with the control under it. */
export const pullSlop = 8;

/** Whether a finger let go after `travel` points down pulled far enough to refresh. */
export function pulledFarEnough(travel: number, headerHeight: number): boolean {
  return travel * pullResistance >= headerHeight;
}

/** The test id of the pull gesture on phones, for the gesture library's test helpers. */
export const pullGestureTestId = 'pull-to-refresh';
