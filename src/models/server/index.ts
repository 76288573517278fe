export * from './enums';
export * from './executor_definition';
export * from './feature';
export * from './intention';
export * from './json_fields';
export * from './relative_application';
export * from './shortcut_preset';
export * from './user';
