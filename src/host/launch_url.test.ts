/*
 * Checks how launch URLs become workflow payloads, how the inbox keeps them, and which route the
 * router gets. The tables feed literal URLs through the real parser, and each inbox test makes its
 * own `LaunchUrlInbox`, so no payload leaks between cases through the shared `launchUrls`.
 */
import { LaunchUrlInbox, routeForSystemUrl, workflowPayloadMapFromUrl } from './launch_url';

const link = 'https://tovani.example.com/elmora/';
const url = (query: string) => `mwelmora:execute_shortcut?${query}`;

describe('workflowPayloadMapFromUrl', () => {
  // In the encoded row, "+" becomes a space before percent-decoding, so "a%2Fb+c" gives "a/b c"; a
  // literal plus has to arrive as %2B. `recordOnly` is compared in lower case, so "TRUE" is true
  // and a missing value is false, never null.
  it.each([
    [
      'a shortcut launch',
      url('intentionId=i1&userId=u1&source=WORKFLOW&recordOnly=false'),
      { source: 'WORKFLOW', userId: 'u1', intentionId: 'i1', recordOnly: false },
    ],
    [
      'a record-only launch',
      url('intentionId=i1&userId=u1&source=WORKFLOW&recordOnly=true'),
      { source: 'WORKFLOW', userId: 'u1', intentionId: 'i1', recordOnly: true },
    ],
    [
      'encoded components, with "//" after the scheme',
      'mwelmora://execute_shortcut?intentionId=a%2Fb+c&userId=%E7%94%A8&source=WORKFLOW&recordOnly=TRUE',
      { source: 'WORKFLOW', userId: '用', intentionId: 'a/b c', recordOnly: true },
    ],
    [
      'the universal workflow without recordOnly',
      url('intentionId=---&userId=u1&source=WORKFLOW'),
      { source: 'WORKFLOW', userId: 'u1', intentionId: '---', recordOnly: false },
    ],
  ])('reads %s', (_name, text, expected) => {
    expect(workflowPayloadMapFromUrl(text)).toEqual(expected);
  });

  // The broken escape makes `decodeURIComponent` throw, which drops that pair; the source then
  // counts as missing and the whole URL is ignored.
  it.each([
    ['another source', url('intentionId=i1&userId=u1&source=NFC&recordOnly=false')],
    ['no source', url('intentionId=i1&userId=u1')],
    ['another path', 'mwelmora:open?intentionId=i1&userId=u1&source=WORKFLOW'],
    ['another scheme', 'https://example.com/execute_shortcut?source=WORKFLOW'],
    ['a broken escape in the source', url('source=%E0%A4%A')],
  ])('ignores %s', (_name, text) => {
    expect(workflowPayloadMapFromUrl(text)).toBeNull();
  });
});

describe('LaunchUrlInbox', () => {
  // Nothing is taken between the first two URLs, so i2 overwrites i1. The NFC one returns false
  // before touching the kept payload or the listener, hence two arrivals for three URLs.
  it('hands a kept payload over once, the newest first', () => {
    const inbox = new LaunchUrlInbox();
    const arrivals = jest.fn();
    inbox.onArrival(arrivals);
    expect(inbox.receive(url('intentionId=i1&userId=u1&source=WORKFLOW&recordOnly=false'))).toBe(true);
    expect(inbox.receive(url('intentionId=i2&userId=u1&source=WORKFLOW&recordOnly=true'))).toBe(true);
    expect(inbox.receive(url('intentionId=i3&userId=u1&source=NFC'))).toBe(false);
    expect(inbox.take()).toMatchObject({ intentionId: 'i2', recordOnly: true });
    expect(inbox.take()).toBeNull();
    expect(arrivals).toHaveBeenCalledTimes(2);
  });
});

describe('routeForSystemUrl', () => {
  // The link matches only when it ends there or "/", "?" or "#" follows, so "elmoraX" passes
  // through unchanged. An own-scheme URL with another path still opens the home page but leaves
  // the inbox empty.
  it.each([
    [url('intentionId=i1&userId=u1&source=WORKFLOW&recordOnly=false'), '/', true],
    ['mwelmora://something-else', '/', false],
    ['https://tovani.example.com/elmora/', '/', false],
    ['https://tovani.example.com/elmora/card?x=1', '/', false],
    ['vnd.android.nfc://ext/cloud.merrow.nfc:nfc', '/', false],
    ['https://tovani.example.com/elmoraX', 'https://tovani.example.com/elmoraX', false],
    ['/shortcuts?syncFirst=true', '/shortcuts?syncFirst=true', false],
  ])('at launch sends %s to %s', (text, route, kept) => {
    const inbox = new LaunchUrlInbox();
    expect(routeForSystemUrl(text, link, true, inbox)).toBe(route);
    expect(inbox.take() !== null).toBe(kept);
  });

  // A null route keeps the current screen, yet the execute request must still reach the inbox,
  // since that is the only way its payload gets to the app.
  it.each([
    [url('intentionId=i1&userId=u1&source=WORKFLOW&recordOnly=false'), null, true],
    ['https://tovani.example.com/elmora/', null, false],
    ['/shortcuts', '/shortcuts', false],
  ])('while running leaves the screen for %s (%s)', (text, route, kept) => {
    const inbox = new LaunchUrlInbox();
    expect(routeForSystemUrl(text, link, false, inbox)).toBe(route);
    expect(inbox.take() !== null).toBe(kept);
  });
});
