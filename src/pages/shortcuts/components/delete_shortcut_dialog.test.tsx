/*
 * Feeds readableValue one value of each shape it tells apart, including the object without a
 * place, the list and null that must show nothing.
 */
import { readableValue } from './delete_shortcut_dialog';

describe('the delete dialog\'s argument values', () => {
  it.each([
    ['text', '13812345678', '13812345678'],
    ['a number', 5, '5'],
    ['a place', { latitude: 30.25, longitude: 120.13, place: '西湖' }, '西湖'],
    ['another object', { latitude: 30.25 }, ''],
    ['a list', ['a'], ''],
    ['nothing', null, ''],
  ])('shows %s readably', (_case, value, shown) => {
    expect(readableValue(value)).toBe(shown);
  });
});
