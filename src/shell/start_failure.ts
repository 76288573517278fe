export const startFailedText = '启动失败，请重新打开应用';
/** The reason shown when the phone's storage refuses to keep anything (full, or saving forbidden). */
export const storageRefusedText = '手机存储已满或不允许保存，应用无法保存数据。请清理存储空间后重新打开应用';
/** Shown while another window of the app holds it (the browser build). */
export const otherInstanceText = '应用已在另一个窗口打开';
export const otherInstanceHint = '关闭那个窗口后，这里会自动打开';

/** Names of the storage refusals: a full store, and storage forbidden to the page (private modes, settings). */
const storageRefusals = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED', 'SecurityError']);

/** What the user can be told about a failed start-up, beyond that it failed; null when nothing useful. */
export function startFailureReason(error: unknown): string | null {
  const name =
    typeof error === 'object' && error !== null && 'name' in error ? (error as { name: unknown }).name : null;
  return typeof name === 'string' && storageRefusals.has(name) ? storageRefusedText : null;
}
