import { ChannelNames } from '../../host/contract';
import {
  NativeExecuteShortcutPayload,
  NativeExecuteShortcutPayloadSource,
} from '../../models/local/native_execute_shortcut_payload';
import type { Shortcut } from '../../models/local/shortcut';
import { MethodChannel, type MethodCall } from '../method_channel';
import type { PlatformEnvironment } from '../platform_environment';
import { sessionUserId } from '../../shell/session_user';
import { workflowExportArguments } from './workflow_export';

export type ExecuteShortcutPayloadHandler = (payload: NativeExecuteShortcutPayload) => void;
/** Told the intention id of the shortcut whose workflow the Shortcuts app imported (null: the universal one). */
export type WorkflowExportedHandler = (intentionId: string | null) => void;

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The payload of a workflow payload map; null unless its "source" is "WORKFLOW". */
export function payloadFromWorkflowMap(map: unknown): NativeExecuteShortcutPayload | null {
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return null;
  const fields = map as Record<string, unknown>;
  if (fields.source !== NativeExecuteShortcutPayloadSource.WORKFLOW) return null;
  const recordOnly = fields.recordOnly;
  return new NativeExecuteShortcutPayload(
    text(fields.intentionId),
    text(fields.userId),
    NativeExecuteShortcutPayloadSource.WORKFLOW,
    typeof recordOnly === 'boolean' ? recordOnly : recordOnly === 'true' ? true : recordOnly === 'false' ? false : null,
  );
}

/** The iOS Shortcuts workflows: launches from a workflow's URL, and the generator's absence. */
export class IOSWorkflowPlatformAbilityManager {
  readonly channel: MethodChannel;
  private generatorNotAddedHandler: (() => void) | null = null;
  private foundPayloadHandler: ExecuteShortcutPayloadHandler | null = null;
  private exportedHandler: WorkflowExportedHandler | null = null;
  /** The last export sent to the Shortcuts app (an intention id, null for the universal one), until it reports. */
  private pendingExport: { intentionId: string | null } | null = null;

  constructor(protected readonly environment: PlatformEnvironment) {
    this.channel = new MethodChannel(ChannelNames.iosWorkflow, environment.channels);
    this.channel.setMethodCallHandler((call) => this.onMethodCall(call));
  }

  async onMethodCall(call: MethodCall): Promise<null> {
    if (call.method === 'foundGeneratorNotAdded') {
      this.generatorNotAddedHandler?.();
    } else if (call.method === 'foundWorkflowExported') {
      const exported = this.pendingExport;
      this.pendingExport = null;
      if (exported !== null) this.exportedHandler?.(exported.intentionId);
    } else if (call.method === 'detectForegroundExecuteShortcutPayload') {
      const payload = payloadFromWorkflowMap(call.arguments);
      if (payload !== null) this.foundPayloadHandler?.(payload);
    }
    return null;
  }

  setFoundExecuteShortcutPayloadCallHandler(handler: ExecuteShortcutPayloadHandler): void {
    this.foundPayloadHandler = handler;
  }

  clearFoundExecuteShortcutPayloadCallHandler(): void {
    this.foundPayloadHandler = null;
  }

  setFoundWorkflowGeneratorNotAddedCallHandler(handler: () => void): void {
    this.generatorNotAddedHandler = handler;
  }

  clearFoundWorkflowGeneratorNotAddedCallHandler(): void {
    this.generatorNotAddedHandler = null;
  }

  /** The handler of the Shortcuts app's report that it imported the last exported workflow. */
  setFoundWorkflowExportedCallHandler(handler: WorkflowExportedHandler): void {
    this.exportedHandler = handler;
  }

  clearFoundWorkflowExportedCallHandler(): void {
    this.exportedHandler = null;
  }

  /**
   * Has the generator make the shortcut's workflow for the logged-in user; the answer is not looked at. The
   * Shortcuts app reports a successful import later ("foundWorkflowExported").
   */
  async exportShortcut(shortcut: Shortcut): Promise<void> {
    const args = this.exportArguments(shortcut);
    this.pendingExport = { intentionId: shortcut.intentionId };
    await this.channel.invokeMethod('exportShortcut', args);
  }

  /** Has the generator make the universal workflow, which only opens the app. */
  async exportLaunchApp(): Promise<void> {
    const args = this.exportArguments(null);
    this.pendingExport = { intentionId: null };
    await this.channel.invokeMethod('exportShortcut', args);
  }

  /** Asks native to install the generator workflow from its link. */
  async exportGenerator(): Promise<void> {
    await this.channel.invokeMethod('exportGenerator', this.environment.app.workflowGeneratorExportURL);
  }

  private exportArguments(shortcut: Shortcut | null): Record<string, string> {
    const { app } = this.environment;
    return workflowExportArguments(shortcut, sessionUserId(app.userManager), app.workflowGeneratorVersion);
  }

  /** The payload of the launch URL that opened the app (handed over once), or null; only iOS has them. */
  async getTemporaryStoredExecuteShortcutPayloadFromLaunchInfo(): Promise<NativeExecuteShortcutPayload | null> {
    if (this.environment.platform() !== 'ios') return null;
    let map: unknown;
    try {
      map = await this.channel.invokeMethod('getTemporaryStoredExecuteShortcutPayload');
    } catch (error) {
      this.environment.logger.error(error);
      return null;
    }
    return payloadFromWorkflowMap(map);
  }
}
