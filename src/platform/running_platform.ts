/** The platform the app runs on, for choosing executor definitions; start-up (or a test) sets it once. */
export type RunningPlatform = 'android' | 'ios' | 'web';

let current: RunningPlatform = 'web';

export function runningPlatform(): RunningPlatform {
  return current;
}

export function setRunningPlatform(os: RunningPlatform): void {
  current = os;
}
