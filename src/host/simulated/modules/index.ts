import type { SimulatedModule } from '../module';
import { analytics } from './analytics';
import { nativeApps } from './native_apps';
import { nativeChannels } from './native_channels';
import { nativeNfc } from './native_nfc';
import { nativeWorkflow } from './native_workflow';
import { nfcCards } from './nfc_cards';
import { shortcutsApp } from './shortcuts_app';
import { speech } from './speech';
import { syncFloor } from './sync_floor';
import { torch } from './torch';
import { volume } from './volume';
import { camera } from './camera';
import { contacts } from './contacts';
import { location } from './location';
import { permissions } from './permissions';

/**
 * Every simulated facility of the browser build, one module per file in this folder.
 * Add a module by importing it here and appending it to the list; nothing else changes.
 */
export const simulatedModules: readonly SimulatedModule<unknown>[] = [
  nativeChannels,
  nativeApps,
  nativeNfc,
  nativeWorkflow,
  nfcCards,
  shortcutsApp,
  speech,
  volume,
  torch,
  camera,
  analytics,
  permissions,
  contacts,
  location,
  syncFloor,
];
