/** The console's texts for failures, by what went wrong; the server's own Chinese messages are shown as they are. */
export const NETWORK_FAILED = '网络连接失败，请检查网络后重试';
export const SESSION_EXPIRED = '登录已过期，请重新登录';
export const SERVER_UNAVAILABLE = '服务器暂时不可用，请稍后再试';
export const INPUT_REFUSED = '填写的内容有误，请检查后再试';
export const NOT_FOUND = '没有找到，可能已被删除';
export const ELDER_GONE = '无法管理这位家人的桌面，可能已解除绑定';

const CHINESE = /[\u4e00-\u9fff]/;

/** Words for how long to wait, from a Retry-After in seconds. */
export function waitText(retryAfterSeconds: number | null): string {
  if (retryAfterSeconds === null || !Number.isFinite(retryAfterSeconds) || retryAfterSeconds <= 0) return '稍后';
  if (retryAfterSeconds < 60) return `${Math.ceil(retryAfterSeconds)}秒后`;
  return `${Math.ceil(retryAfterSeconds / 60)}分钟后`;
}

/** What the carer reads for a refused request; `texts` gives a request's own words for a status. */
export function failureText(
  status: number,
  serverMessage: string | null,
  retryAfterSeconds: number | null,
  texts: Partial<Record<number, string>> = {},
): string {
  const own = texts[status];
  if (own !== undefined) return own.replace('{wait}', waitText(retryAfterSeconds));
  if (status === 401) return SESSION_EXPIRED;
  if (status === 429) return `尝试次数过多，请${waitText(retryAfterSeconds)}再试`;
  if (serverMessage !== null && CHINESE.test(serverMessage)) return serverMessage;
  if (status === 404) return NOT_FOUND;
  if (status >= 500) return SERVER_UNAVAILABLE;
  return INPUT_REFUSED;
}
