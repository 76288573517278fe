/*
 * Pins down which usage texts count as a Chinese reason: the opening word and the balance of
 * Chinese characters against Latin letters decide, so product names may appear but English
 * defaults and missing texts fail.
 */
import { isChineseReason } from './phone_declarations';

describe('a usage text the app ships', () => {
  it.each<[string, unknown, boolean]>([
    ['a Chinese reason', '用于选择要联系的家人', true],
    ['a Chinese reason naming the app and NFC', '用于读取和写入Tovani的NFC卡片', true],
    ["a library plugin's English default", 'Allow $(PRODUCT_NAME) to access your Face ID biometric data.', false],
    ['Chinese that does not say what it is for', '请允许访问通讯录', false],
    ['mostly Latin letters after the reason', '用于 Tovani NFC cards and more', false],
    ['no text', undefined, false],
  ])('%s: %s', (_name, text, expected) => {
    expect(isChineseReason(text)).toBe(expected);
  });
});
