import { decodeUtf8 } from '../../../api/charset';
import { ChannelNames } from '../../contract';
import { launchUrls } from '../../launch_url';
import type { ChannelValue } from '../../types';
import { defineModule, type Phone } from '../module';

/** A workflow in the simulated Shortcuts app: its name and the export arguments exactly as the app sent them. */
export interface SimulatedWorkflow {
  name: string;
  /** Only the keys the app sent. */
  arguments: Partial<Record<string, string>>;
}

interface ShortcutsAppState {
  workflows: SimulatedWorkflow[];
  generatorInstalled: boolean;
}

type ExportAnswer = (
  method: 'exportShortcut' | 'exportGenerator',
  argument: ChannelValue | undefined,
) => Promise<ChannelValue>;

let answerExport: ExportAnswer | null = null;

/** The workflow channel's "exportShortcut" and "exportGenerator", which `native_workflow.ts` hands over here. */
export function shortcutsAppExport(
  method: 'exportShortcut' | 'exportGenerator',
  argument: ChannelValue | undefined,
): Promise<ChannelValue> {
  if (answerExport === null) return Promise.resolve(null);
  return answerExport(method, argument);
}

/** The launch URL inside an exported workflow: Base64 of UTF-8, with "&amp;" read back as "&". */
export function launchUrlOfWorkflow(workflow: SimulatedWorkflow): string {
  const encoded = workflow.arguments.launchURL;
  if (typeof encoded !== 'string') throw new Error(`The workflow "${workflow.name}" has no launch URL`);
  const binary = atob(encoded);
  const text = decodeUtf8(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
  if (text === null) throw new Error(`The launch URL of "${workflow.name}" is not UTF-8`);
  return text.replace(/&amp;/g, '&');
}

function exportArguments(argument: ChannelValue | undefined): Partial<Record<string, string>> {
  if (argument === null || argument === undefined || typeof argument !== 'object' || Array.isArray(argument)) {
    throw new Error('exportShortcut takes the map of export arguments');
  }
  const copy: Partial<Record<string, string>> = {};
  for (const [key, value] of Object.entries(argument)) {
    if (typeof value !== 'string') throw new Error(`The export argument "${key}" is not text`);
    copy[key] = value;
  }
  return copy;
}

function setUpExports(phone: Phone<ShortcutsAppState>): ExportAnswer {
  return async (method, argument) => {
    if (method === 'exportGenerator') {
      // Opening the generator's link: the user adds it in the Shortcuts app and comes back.
      phone.background();
      phone.log('sim/system', 'openUrl', argument ?? null);
      phone.setState({ ...phone.state(), generatorInstalled: true });
      phone.foreground();
      return null;
    }
    const args = exportArguments(argument);
    if (!phone.state().generatorInstalled) {
      // The native side finds the generator missing and tells the app, after answering the export.
      setTimeout(() => {
        phone.callApp(ChannelNames.iosWorkflow, 'foundGeneratorNotAdded').catch(() => undefined);
      }, 0);
      return null;
    }
    const name = args.shortcutName ?? '';
    phone.background();
    phone.log('sim/shortcuts', 'addWorkflow', name);
    const workflows = phone.state().workflows.filter((workflow) => workflow.name !== name);
    phone.setState({ ...phone.state(), workflows: [...workflows, { name, arguments: args }] });
    phone.foreground();
    // Back in the app, the Shortcuts app's success callback reports the import, after the export's answer.
    setTimeout(() => {
      phone.callApp(ChannelNames.iosWorkflow, 'foundWorkflowExported').catch(() => undefined);
    }, 0);
    return null;
  };
}

/** The system's Shortcuts app: workflows made by the generator from the app's exports, run on request. */
export const shortcutsApp = defineModule<ShortcutsAppState>({
  name: 'shortcuts_app',
  initialState: { workflows: [], generatorInstalled: true },
  setup(phone) {
    answerExport = setUpExports(phone);
    return {
      device: {
        workflows: (): SimulatedWorkflow[] => structuredClone(phone.state().workflows),
        runWorkflow: (name: string) => {
          const workflow = phone.state().workflows.find((entry) => entry.name === name);
          if (workflow === undefined) throw new Error(`The Shortcuts app has no workflow named "${name}"`);
          const url = launchUrlOfWorkflow(workflow);
          phone.background();
          // A phone-call workflow dials by itself before it opens the app to record.
          if (workflow.arguments.callNumber !== undefined)
            phone.log('sim/shortcuts', 'call', workflow.arguments.callNumber);
          phone.log('sim/system', 'openUrl', url);
          launchUrls.receive(url);
          phone.foreground();
        },
        setGeneratorInstalled: (installed: boolean) => {
          if (typeof installed !== 'boolean') throw new Error('setGeneratorInstalled takes true or false');
          phone.setState({ ...phone.state(), generatorInstalled: installed });
        },
      },
    };
  },
});
