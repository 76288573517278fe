import { createContext, type ReactNode, useContext } from 'react';

import { createLogger, type Logger } from '../shell/logger';

/** Outside the app's root (a component's own test) failures still reach the console. */
const LoggerContext = createContext<Logger>(createLogger());

/** Gives the shared elements below the app's logger (the root hands in the configuration's). */
export function LoggerHost({ logger, children }: { logger: Logger; children: ReactNode }) {
  return <LoggerContext.Provider value={logger}>{children}</LoggerContext.Provider>;
}

/** The logger a shared element writes its own failures to (a refresh that failed, code that did not load). */
export function useLogger(): Logger {
  return useContext(LoggerContext);
}
