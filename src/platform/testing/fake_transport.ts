import { NotImplementedError } from '../../host/contract';
import type { ChannelTransport, ChannelValue, IncomingCallHandler } from '../../host/types';
import type { RunningPlatform } from '../running_platform';
import type { PlatformAppSettings, PlatformEnvironment } from '../platform_environment';
import { UserManager } from '../../shell/user_manager';
import { memoryStore } from '../../testing/memory_store';
import { createLogger } from '../../shell/logger';

export interface RecordedCall {
  channel: string;
  method: string;
  argument: ChannelValue | undefined;
}

type Answer = (argument: ChannelValue | undefined) => ChannelValue | Promise<ChannelValue>;

/** A native side for tests: answers the calls it is told to, records every call, and calls the app back. */
export class FakeTransport implements ChannelTransport {
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly handlers = new Map<string, IncomingCallHandler>();

  answer(channel: string, method: string, answer: Answer): this {
    // A second answer for the same channel and method replaces the first; returning `this` lets a
    // test chain several.
    this.answers.set(`${channel} ${method}`, answer);
    return this;
  }

  async invoke(channel: string, method: string, argument?: ChannelValue): Promise<ChannelValue | undefined> {
    // Recorded before the lookup, so a call that is then rejected as not implemented still appears
    // in `calls`.
    this.calls.push({ channel, method, argument });
    const answer = this.answers.get(`${channel} ${method}`);
    if (answer === undefined) throw new NotImplementedError(channel, method);
    return answer(argument);
  }

  setIncomingHandler(channel: string, handler: IncomingCallHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }

  /** A call from the native side; throws the not-implemented error when the app has no handler there. */
  async callApp(channel: string, method: string, argument?: ChannelValue): Promise<ChannelValue | undefined> {
    const handler = this.handlers.get(channel);
    if (handler === undefined) throw new NotImplementedError(channel, method);
    return handler(method, argument);
  }
}

/** The app configuration every fake environment hands its managers; `aFreshSession` sets its session. */
export const testAppSettings: { -readonly [Key in keyof PlatformAppSettings]: PlatformAppSettings[Key] } = {
  universalLink: 'https://tovani.example.com/elmora/',
  workflowGeneratorExportURL: 'workflow://shortcuts/test-generator',
  workflowGeneratorVersion: '1',
  userManager: undefined,
};

/** A fresh session store for the fake environments, with nobody logged in (`logIn` logs someone in on it). */
export function aFreshSession(): UserManager {
  const manager = new UserManager({
    preferences: memoryStore(),
    secureStore: null,
    prefKey: 'test-session',
    logger: createLogger(),
  });
  testAppSettings.userManager = manager;
  return manager;
}

export interface FakeEnvironment extends PlatformEnvironment {
  transport: FakeTransport;
  errors: unknown[];
}

/**
 * `extra` is spread last, so its entries win over the defaults of the same name.
 */
export function fakeEnvironment(
  platform: RunningPlatform = 'android',
  extra: Partial<PlatformEnvironment> = {},
): FakeEnvironment {
  const transport = new FakeTransport();
  const errors: unknown[] = [];
  return {
    transport,
    errors,
    channels: transport,
    app: testAppSettings,
    platform: () => platform,
    logger: { error: (message: unknown) => void errors.push(message) },
    ...extra,
  };
}
