import { asPlatformError, NotImplementedError, PlatformError } from '../host/contract';
import type { ChannelTransport, ChannelValue } from '../host/types';

export { NotImplementedError, PlatformError };

/** A call that the native side makes on a channel. */
export interface MethodCall {
  method: string;
  arguments: ChannelValue | null;
}

/** Answers a call from the native side; the resolved value is sent back (null when there is nothing). */
export type MethodCallHandler = (call: MethodCall) => Promise<ChannelValue | null | undefined | void>;

/**
 * One named channel to the app's native host code: asynchronous calls with one argument, in both directions.
 * Failures always arrive as `PlatformError` (a missing method as `NotImplementedError`).
 */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly transport: ChannelTransport,
  ) {}

  async invokeMethod<T = ChannelValue | null>(method: string, argument: ChannelValue | null = null): Promise<T> {
    let answer: ChannelValue | undefined;
    try {
      answer = await this.transport.invoke(this.name, method, argument);
    } catch (error) {
      throw asPlatformError(error);
    }
    return (answer ?? null) as T;
  }

  /** Sets (null clears) the handler of the native side's calls on this channel. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler === null) {
      this.transport.setIncomingHandler(this.name, null);
      return;
    }
    this.transport.setIncomingHandler(this.name, async (method, argument) => {
      const answer = await handler({ method, arguments: argument ?? null });
      return answer ?? null;
    });
  }
}
