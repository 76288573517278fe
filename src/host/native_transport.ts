import { asPlatformError, PlatformError } from './contract';
import type { ChannelTransport, ChannelValue, IncomingCallHandler } from './types';

/** Answers the app's call on one contract row. */
export type RowAnswer = (argument: ChannelValue | undefined) => Promise<ChannelValue | undefined>;

/** The app's own native channel module: the rows that no published library answers. */
export interface NativeChannelModule {
  invoke(channel: string, method: string, argument: ChannelValue | null): Promise<unknown>;
}

/** The key of a row: channel and method, or channel and "*" for any method on it. */
export function rowKey(channel: string, method: string | '*'): string {
  return `${channel}\n${method}`;
}

/**
 * The phone's channel transport: rows answered in TypeScript (by a library or the launch-URL inbox) first, the
 * app's own native module for the rest, and a clear platform error where this build has neither.
 */
export class RoutedChannelTransport implements ChannelTransport {
  private readonly handlers = new Map<string, IncomingCallHandler>();

  constructor(
    private readonly answers: ReadonlyMap<string, RowAnswer>,
    private readonly native: NativeChannelModule | null,
    private readonly nativeModuleName = 'TovaniChannels',
  ) {}

  async invoke(channel: string, method: string, argument?: ChannelValue): Promise<ChannelValue | undefined> {
    const answer = this.answers.get(rowKey(channel, method)) ?? this.answers.get(rowKey(channel, '*'));
    try {
      if (answer !== undefined) return await answer(argument);
      if (this.native === null) {
        throw new PlatformError(
          'unavailable',
          `${method} on ${channel} needs the native module ${this.nativeModuleName}, which this build does not have`,
        );
      }
      return (await this.native.invoke(channel, method, argument ?? null)) as ChannelValue | undefined;
    } catch (error) {
      throw asPlatformError(error);
    }
  }

  setIncomingHandler(channel: string, handler: IncomingCallHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }

  /** Whether the app listens on `channel` (its manager exists). */
  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** A call from the native side; nothing happens when the app has no handler on the channel yet. */
  async callApp(channel: string, method: string, argument?: ChannelValue): Promise<ChannelValue | undefined> {
    const handler = this.handlers.get(channel);
    if (handler === undefined) return null;
    return handler(method, argument);
  }
}
