import { startFailureReason, storageRefusedText } from './start_failure';

describe('startFailureReason', () => {
  const named = (name: string) => Object.assign(new Error('refused'), { name });
  it.each([
    ['a full store', named('QuotaExceededError'), storageRefusedText],
    ["Firefox's full store", named('NS_ERROR_DOM_QUOTA_REACHED'), storageRefusedText],
    ['storage forbidden to the page', named('SecurityError'), storageRefusedText],
    ['any other failure', new Error('the device information has no Android SDK level'), null],
    ['a thrown text', 'broken', null],
    ['nothing', null, null],
  ])('%s', (_case, error, reason) => {
    expect(startFailureReason(error)).toBe(reason);
  });
});
