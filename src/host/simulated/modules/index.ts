import type { SimulatedModule } from '../module';

/**
 * Every simulated facility of the browser build, one module per file in this folder.
 * Add a module by importing it here and appending it to the list; nothing else changes.
 */
export const simulatedModules: readonly SimulatedModule<unknown>[] = [];
