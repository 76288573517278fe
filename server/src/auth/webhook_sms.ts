import type { SmsSender } from './sms';

export interface WebhookSmsOptions {
  /** The operator's SMS gateway endpoint; it receives POST {"mobile","code"} as JSON. */
  url: string;
  /** Sent as "Authorization: Bearer <secret>", so that the gateway can tell us from anyone else. */
  secret: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

export const DEFAULT_SMS_TIMEOUT_MS = 5000;

/**
 * Hands each code to the operator's SMS gateway over HTTP. Failures name the gateway's status or the kind of
 * failure, never the code, so that nothing in the logs can log anyone in.
 */
export class WebhookSmsSender implements SmsSender {
  private readonly url: URL;
  private readonly timeoutMs: number;
  private readonly fetch: typeof fetch;

  constructor(private readonly options: WebhookSmsOptions) {
    this.url = new URL(options.url);
    if (this.url.protocol !== 'https:' && this.url.protocol !== 'http:') {
      throw new Error('The SMS webhook address must be http or https');
    }
    if (options.secret === '') throw new Error('The SMS webhook needs a secret');
    this.timeoutMs = options.timeoutMs ?? DEFAULT_SMS_TIMEOUT_MS;
    this.fetch = options.fetch ?? fetch;
  }

  async send(mobile: string, code: string): Promise<void> {
    let response: Response;
    try {
      response = await this.fetch(this.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${this.options.secret}` },
        body: JSON.stringify({ mobile, code }),
        redirect: 'error',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      const timedOut = (error as Error).name === 'TimeoutError';
      throw new Error(
        timedOut
          ? `The SMS gateway did not answer within ${this.timeoutMs} ms`
          : 'The SMS gateway could not be reached',
      );
    }
    // The body is not needed; reading it frees the connection.
    await response.arrayBuffer().catch(() => undefined);
    if (!response.ok) throw new Error(`The SMS gateway answered ${response.status}`);
  }
}

/** The sender the environment configures, or undefined when it configures none. */
export function smsSenderFromEnvironment(env: NodeJS.ProcessEnv): SmsSender | undefined {
  const url = env.TOVANI_SMS_WEBHOOK_URL;
  if (!url) return undefined;
  const timeout = env.TOVANI_SMS_WEBHOOK_TIMEOUT_MS;
  const timeoutMs = timeout ? Number(timeout) : DEFAULT_SMS_TIMEOUT_MS;
  if (!Number.isInteger(timeoutMs) || timeoutMs <= 0)
    throw new Error('TOVANI_SMS_WEBHOOK_TIMEOUT_MS must be a whole number of milliseconds');
  return new WebhookSmsSender({ url, secret: env.TOVANI_SMS_WEBHOOK_SECRET ?? '', timeoutMs });
}
