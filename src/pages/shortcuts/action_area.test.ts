/*
 * Pins which action a card offers, as tables of shortcut flags against three kinds of phone. Both
 * functions under test are called with plain values, so a row needs no rendering or mocks. Some
 * rows hold a flag that must not count: a written card where workflows exist, or an exported one
 * where they do not.
 */
import { Shortcut } from '../../models/local/shortcut';
import { launchCardAction, shortcutActionArea } from './action_area';

/**
 * Cards are runnable by default so that a row names only the flag it is about; init is spread last
 * and can override that, as the dimmed row does.
 */
const card = (init: Partial<Shortcut>) => new Shortcut({ intentionId: 'a', executable: true, ...init });
const ios13 = { nfcAvailable: true, workflowAvailable: true };
const androidNfc = { nfcAvailable: true, workflowAvailable: false };
const noNfc = { nfcAvailable: false, workflowAvailable: false };

describe("a card's action area", () => {
  it.each([
    ['iOS 13, not exported: export even with NFC', card({}), ios13, { kind: 'buttons', primary: 'export' }],
    [
      'iOS 13, exported: the menu with both',
      card({ workflowExported: true }),
      ios13,
      { kind: 'more', export: true, bind: true },
    ],
    [
      'iOS 13, only a written card: not bound there',
      card({ nfcWrote: true }),
      ios13,
      { kind: 'buttons', primary: 'export' },
    ],
    ['Android with NFC, not written: bind', card({}), androidNfc, { kind: 'buttons', primary: 'bind' }],
    [
      'Android, written: the menu to bind again',
      card({ nfcWrote: true }),
      androidNfc,
      { kind: 'more', export: false, bind: true },
    ],
    [
      'Android, exported flag ignored',
      card({ workflowExported: true }),
      androidNfc,
      { kind: 'buttons', primary: 'bind' },
    ],
    ['not runnable here: dimmed', card({ executable: false }), androidNfc, { kind: 'buttons', primary: 'unavailable' }],
    ['neither NFC nor workflows: deletion only', card({}), noNfc, { kind: 'buttons', primary: null }],
  ])('%s', (_case, shortcut, availability, expected) => {
    // The function returns a new object on each call, so the comparison is by content and not by
    // identity.
    expect(shortcutActionArea(shortcut, availability)).toEqual(expected);
  });

  it.each([
    [ios13, 'export'],
    [androidNfc, 'bind'],
    [noNfc, null],
  ])('the launch card offers %o → %s', (availability, expected) => {
    expect(launchCardAction(availability)).toBe(expected);
  });
});
