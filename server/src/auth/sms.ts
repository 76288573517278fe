import { maskMobiles } from '../logging/mask_mobile';

/** Delivers a verification code to a mobile number. */
export interface SmsSender {
  send(mobile: string, code: string): Promise<void>;
}

/**
 * The sender of development runs: no SMS leaves the machine; the code is logged and kept so that
 * GET /dev/sms-outbox can hand it to a tester or a browser test.
 */
export class DevelopmentSmsSender implements SmsSender {
  private readonly outbox = new Map<string, string>();

  constructor(private readonly log: (line: string) => void = (line) => console.log(line)) {}

  async send(mobile: string, code: string): Promise<void> {
    this.outbox.set(mobile, code);
    this.log(`Development SMS to ${maskMobiles(mobile)}: verification code ${code}`);
  }

  /** The last code sent to the number, if any. */
  latest(mobile: string): string | undefined {
    return this.outbox.get(mobile);
  }
}
