/*
 * Checks how a title is cut into pieces that stay whole on a line, and how joiners are put into
 * its bracketed groups.
 */
import { keepGroupsTogether, unbreakableRuns, wordJoiner } from './reading_breaks';

describe('reading breaks', () => {
  // In the nested case the group ends at the outer bracket, where the depth returns to 0.
  it.each([
    ['乘车码(支付宝)', ['乘', '车', '码', '(支付宝)']],
    ['健康码（微信）', ['健', '康', '码', '（微信）']],
    ['给家人打电话(女儿(小芳))', ['给', '家', '人', '打', '电', '话', '(女儿(小芳))']],
    ['打开 Safari 12', ['打', '开', ' ', 'Safari', ' ', '12']],
    // An unclosed bracket groups nothing: the title still wraps.
    ['乘车码(支付', ['乘', '车', '码', '(', '支', '付']],
    ['', []],
  ])('splits %p into the pieces a line keeps whole', (text, runs) => {
    expect(unbreakableRuns(text)).toEqual(runs);
  });

  it('joins the characters of a bracketed group only, and keeps the text otherwise', () => {
    const drawn = keepGroupsTogether('乘车码(支付宝)');
    // Five characters, brackets included, take four joiners: none before or after the group, so a
    // line can still break ahead of it.
    expect(drawn).toBe(`乘车码(${wordJoiner}支${wordJoiner}付${wordJoiner}宝${wordJoiner})`);
    expect(drawn.replaceAll(wordJoiner, '')).toBe('乘车码(支付宝)');
    expect(keepGroupsTogether('手电筒')).toBe('手电筒');
  });
});
