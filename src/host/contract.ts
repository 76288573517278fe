import type { ChannelValue } from './types';

/**
 * What the app's native host code must offer over its method channels, as one table. Every host (the phone
 * host in `index.ts`, the simulated phone of the browser build) answers each app-to-native row and makes the
 * native-to-app calls; `docs/native-host.md` says, row by row, what answers it on the phone.
 */

/** A call failed on the other side of a channel: the standard codec's error with code, message and details. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformError';
  }
}

/** The other side of a channel has no handler for the method (or no handler for the channel at all). */
export class NotImplementedError extends PlatformError {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super('notImplemented', `No implementation found for method ${method} on channel ${channel}`);
    this.name = 'NotImplementedError';
  }
}

export const ChannelNames = {
  application: 'cloud.merrow.elmora/application',
  phone: 'cloud.merrow.elmora/phone',
  weixin: 'cloud.merrow.elmora/weixin',
  nfc: 'cloud.merrow.elmora/nfc',
  iosWorkflow: 'cloud.merrow.elmora/iOS/workflow',
  flashLight: 'cloud.merrow.velto/flash_light',
} as const;
export type ChannelName = (typeof ChannelNames)[keyof typeof ChannelNames];

/** One record as the native side hands card records over: the record type and its payload, both as UTF-8 text. */
export interface NdefRecordMap {
  type: string | null;
  payload: string | null;
  [key: string]: ChannelValue;
}

/** The map a workflow launch URL becomes, "recordOnly" already a boolean. */
export interface WorkflowPayloadMap {
  source: string | null;
  userId: string | null;
  intentionId: string | null;
  recordOnly: boolean | null;
  [key: string]: ChannelValue;
}

export type ContractDirection = 'appToNative' | 'nativeToApp';
/** Which phones the app makes (or expects) the call on. */
export type ContractPlatforms = 'both' | 'android' | 'ios';

export interface ContractRow {
  channel: ChannelName;
  direction: ContractDirection;
  /** The method name; null where any method named by a shortcut's preset may come. */
  method: string | null;
  platforms: ContractPlatforms;
  argument: string;
  answer: string;
}

/** The typed form of each row: argument and answer types by channel and method. */
export interface ContractCalls {
  [ChannelNames.application]: { userConfirmPrivacyAgreement: { argument: null; answer: unknown } };
  /** Any method a shortcut's preset names, with its one text argument. */
  [ChannelNames.phone]: { [method: string]: { argument: ChannelValue | null; answer: ChannelValue | null } };
  [ChannelNames.weixin]: { [method: string]: { argument: ChannelValue | null; answer: ChannelValue | null } };
  [ChannelNames.nfc]: {
    getAndroidIntentNFCRecords: { argument: null; answer: NdefRecordMap[] | null };
    getIOSUserActivityNFCRecords: { argument: null; answer: NdefRecordMap[] | null };
    iOSDetectForegroundNDEFRecords: { argument: NdefRecordMap[]; answer: null };
  };
  [ChannelNames.iosWorkflow]: {
    exportShortcut: { argument: Record<string, string>; answer: unknown };
    exportGenerator: { argument: string; answer: unknown };
    getTemporaryStoredExecuteShortcutPayload: { argument: null; answer: WorkflowPayloadMap | null };
    foundGeneratorNotAdded: { argument: null; answer: null };
    foundWorkflowExported: { argument: null; answer: null };
    detectForegroundExecuteShortcutPayload: { argument: WorkflowPayloadMap; answer: null };
  };
  [ChannelNames.flashLight]: {
    hasFlashLight: { argument: null; answer: boolean };
    turnOn: { argument: null; answer: unknown };
    turnOff: { argument: null; answer: unknown };
  };
}

export const nativeHostContract: readonly ContractRow[] = [
  {
    channel: ChannelNames.application,
    direction: 'appToNative',
    method: 'userConfirmPrivacyAgreement',
    platforms: 'both',
    argument: 'none',
    answer: 'success or failure; the value is ignored',
  },
  {
    channel: ChannelNames.phone,
    direction: 'appToNative',
    method: null,
    platforms: 'both',
    argument: "the shortcut's info text or null",
    answer: 'none; not awaited',
  },
  {
    channel: ChannelNames.weixin,
    direction: 'appToNative',
    method: null,
    platforms: 'both',
    argument: "the shortcut's info text or null",
    answer: 'none; not awaited',
  },
  {
    channel: ChannelNames.nfc,
    direction: 'appToNative',
    method: 'getAndroidIntentNFCRecords',
    platforms: 'android',
    argument: 'none',
    answer: 'record maps ("type", "payload") of the NDEF message that started or resumed the app, once; or null',
  },
  {
    channel: ChannelNames.nfc,
    direction: 'appToNative',
    method: 'getIOSUserActivityNFCRecords',
    platforms: 'ios',
    argument: 'none',
    answer: 'record maps of the NDEF message of the opening user activity, once; or null',
  },
  {
    channel: ChannelNames.nfc,
    direction: 'nativeToApp',
    method: 'iOSDetectForegroundNDEFRecords',
    platforms: 'ios',
    argument: 'record maps of a card read while the app is in the foreground',
    answer: 'null',
  },
  {
    channel: ChannelNames.iosWorkflow,
    direction: 'appToNative',
    method: 'exportShortcut',
    platforms: 'ios',
    argument: 'the export arguments map',
    answer: 'ignored',
  },
  {
    channel: ChannelNames.iosWorkflow,
    direction: 'appToNative',
    method: 'exportGenerator',
    platforms: 'ios',
    argument: 'the generator link text',
    answer: 'ignored',
  },
  {
    channel: ChannelNames.iosWorkflow,
    direction: 'appToNative',
    method: 'getTemporaryStoredExecuteShortcutPayload',
    platforms: 'ios',
    argument: 'none',
    answer: 'the payload map of the launch URL that opened the app, once; or null',
  },
  {
    channel: ChannelNames.iosWorkflow,
    direction: 'nativeToApp',
    method: 'foundGeneratorNotAdded',
    platforms: 'ios',
    argument: 'none',
    answer: 'null',
  },
  {
    channel: ChannelNames.iosWorkflow,
    direction: 'nativeToApp',
    method: 'foundWorkflowExported',
    platforms: 'ios',
    argument: 'none',
    answer: 'null',
  },
  {
    channel: ChannelNames.iosWorkflow,
    direction: 'nativeToApp',
    method: 'detectForegroundExecuteShortcutPayload',
    platforms: 'ios',
    argument: 'a workflow payload map of a launch URL opened while the app runs',
    answer: 'null',
  },
  {
    channel: ChannelNames.flashLight,
    direction: 'appToNative',
    method: 'hasFlashLight',
    platforms: 'both',
    argument: 'none',
    answer: 'a boolean',
  },
  {
    channel: ChannelNames.flashLight,
    direction: 'appToNative',
    method: 'turnOn',
    platforms: 'both',
    argument: 'none',
    answer: 'none',
  },
  {
    channel: ChannelNames.flashLight,
    direction: 'appToNative',
    method: 'turnOff',
    platforms: 'both',
    argument: 'none',
    answer: 'none',
  },
];

/** Turns whatever a transport rejected with into a `PlatformError`, keeping its code, message and details. */
export function asPlatformError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  if (typeof error === 'object' && error !== null) {
    const { code, message, details } = error as { code?: unknown; message?: unknown; details?: unknown };
    return new PlatformError(
      typeof code === 'string' && code !== '' ? code : 'error',
      typeof message === 'string' ? message : null,
      details ?? null,
    );
  }
  return new PlatformError('error', String(error));
}
