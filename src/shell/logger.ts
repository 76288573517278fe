/** Levels in rising order; the app's logger passes `error` and above. */
export enum LogLevel {
  verbose = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
  fatal = 5,
}

export interface Logger {
  verbose(message: unknown, error?: unknown): void;
  debug(message: unknown, error?: unknown): void;
  info(message: unknown, error?: unknown): void;
  warning(message: unknown, error?: unknown): void;
  error(message: unknown, error?: unknown): void;
  fatal(message: unknown, error?: unknown): void;
}

export interface LoggerOptions {
  /** Lowest level that is printed. */
  threshold: LogLevel;
  /** Stack frames shown for messages below error / for error and above. */
  methodCount: number;
  errorMethodCount: number;
  lineLength: number;
  colors: boolean;
  emojis: boolean;
  /** Where the printed lines go. */
  output: (lines: string[]) => void;
  /** The clock, for the time stamp. */
  now: () => Date;
}

const EMOJI: Record<LogLevel, string> = {
  [LogLevel.verbose]: '',
  [LogLevel.debug]: '🐛 ',
  [LogLevel.info]: '💡 ',
  [LogLevel.warning]: '⚠️ ',
  [LogLevel.error]: '⛔ ',
  [LogLevel.fatal]: '👾 ',
};

// ANSI foreground colours (256-colour palette) per level.
const COLOR: Record<LogLevel, string> = {
  [LogLevel.verbose]: '\x1b[38;5;244m',
  [LogLevel.debug]: '',
  [LogLevel.info]: '\x1b[38;5;12m',
  [LogLevel.warning]: '\x1b[38;5;208m',
  [LogLevel.error]: '\x1b[38;5;196m',
  [LogLevel.fatal]: '\x1b[38;5;199m',
};
const RESET = '\x1b[0m';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatElapsed(ms: number): string {
  const hours = Math.floor(ms / 3_600_000);
  const minutes = Math.floor(ms / 60_000) % 60;
  const seconds = Math.floor(ms / 1000) % 60;
  return `+${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(ms % 1000, 3)}`;
}

function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return `${message.name}: ${message.message}`;
  try {
    // undefined, a function or a symbol stringifies to undefined, though the declaration promises a string.
    return (JSON.stringify(message, null, 2) as string | undefined) ?? String(message);
  } catch {
    return String(message);
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return messageText(error);
}

/** Stack lines of `stack` that do not belong to the logger itself, at most `count`. */
function frames(stack: string | undefined, count: number, skipLogger: boolean): string[] {
  if (!stack || count <= 0) return [];
  return stack
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('at ') || /@/.test(line))
    .filter((line) => !skipLogger || !/logger\.(ts|js)|PrettyLogger/.test(line))
    .slice(0, count)
    .map((line, index) => `#${index}   ${line.replace(/^at /, '')}`);
}

/** Prints each message as a box: stack frames, time stamp, error, message. */
export class PrettyLogger implements Logger {
  private readonly startedAt: number;

  constructor(private readonly options: LoggerOptions) {
    this.startedAt = options.now().getTime();
  }

  verbose(message: unknown, error?: unknown): void {
    this.log(LogLevel.verbose, message, error);
  }
  debug(message: unknown, error?: unknown): void {
    this.log(LogLevel.debug, message, error);
  }
  info(message: unknown, error?: unknown): void {
    this.log(LogLevel.info, message, error);
  }
  warning(message: unknown, error?: unknown): void {
    this.log(LogLevel.warning, message, error);
  }
  error(message: unknown, error?: unknown): void {
    this.log(LogLevel.error, message, error);
  }
  fatal(message: unknown, error?: unknown): void {
    this.log(LogLevel.fatal, message, error);
  }

  log(level: LogLevel, message: unknown, error?: unknown): void {
    if (level < this.options.threshold) return;
    this.options.output(this.format(level, message, error));
  }

  format(level: LogLevel, message: unknown, error?: unknown): string[] {
    const { lineLength, colors, emojis } = this.options;
    const isError = level >= LogLevel.error;
    const count = isError ? this.options.errorMethodCount : this.options.methodCount;
    const errorStack = error instanceof Error ? error.stack : message instanceof Error ? message.stack : undefined;
    const stackLines = errorStack ? frames(errorStack, count, false) : frames(new Error().stack, count, true);

    const now = this.options.now();
    const time =
      `${pad(now.getHours(), 2)}:${pad(now.getMinutes(), 2)}:${pad(now.getSeconds(), 2)}.${pad(now.getMilliseconds(), 3)}` +
      ` (${formatElapsed(now.getTime() - this.startedAt)})`;

    const top = '┌' + '─'.repeat(lineLength - 1);
    const middle = '├' + '┄'.repeat(lineLength - 1);
    const bottom = '└' + '─'.repeat(lineLength - 1);
    const prefix = emojis ? EMOJI[level] : '';

    const lines: string[] = [top];
    if (error !== undefined && error !== null) {
      for (const line of errorText(error).split('\n')) lines.push(`│ ${prefix}${line}`);
      lines.push(middle);
    }
    if (stackLines.length > 0) {
      for (const line of stackLines) lines.push(`│ ${line}`);
      lines.push(middle);
    }
    lines.push(`│ ${time}`, middle);
    for (const line of messageText(message).split('\n')) lines.push(`│ ${prefix}${line}`);
    lines.push(bottom);

    const color = colors ? COLOR[level] : '';
    return color ? lines.map((line) => `${color}${line}${RESET}`) : lines;
  }
}

/** The app's logger: error and above, boxed 210 wide with time stamps, 2 / 10 stack frames, colours and emoji, console. */
export function createLogger(overrides: Partial<LoggerOptions> = {}): Logger {
  return new PrettyLogger({
    threshold: LogLevel.error,
    methodCount: 2,
    errorMethodCount: 10,
    lineLength: 210,
    colors: true,
    emojis: true,
    // console.log rather than console.error: the latter opens the development error overlay.
    output: (lines) => console.log(lines.join('\n')),
    now: () => new Date(),
    ...overrides,
  });
}
