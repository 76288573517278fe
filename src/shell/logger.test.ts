/*
 * Exercises the boxed output of the logger by collecting the lines it hands to `output` instead of
 * printing them. `capture` builds a logger with a fixed clock and no colours, so whole lines can
 * be compared exactly. The last two cases leave that helper aside: one lowers the threshold with
 * colours on, the other goes through the default console output.
 */
import { createLogger, LogLevel, PrettyLogger } from './logger';

/**
 * The same `Date` serves as start time and message time, so the elapsed part is +0:00:00.000. It
 * is made from local parts and read back as local parts, so the expected hour does not depend on
 * the time zone.
 */
function capture(now = new Date(2026, 0, 2, 3, 4, 5, 6)) {
  const printed: string[][] = [];
  const logger = createLogger({ output: (lines) => printed.push(lines), now: () => now, colors: false });
  return { logger, printed };
}

describe('createLogger', () => {
  it.each(['verbose', 'debug', 'info', 'warning'] as const)('prints nothing at level %s', (level) => {
    const { logger, printed } = capture();
    logger[level]('quiet');
    expect(printed).toEqual([]);
  });

  it.each(['error', 'fatal'] as const)('prints a boxed message with a time stamp at level %s', (level) => {
    const { logger, printed } = capture();
    logger[level]('加载失败');
    expect(printed).toHaveLength(1);
    const lines = printed[0];
    expect(lines[0]).toBe('┌' + '─'.repeat(209));
    expect(lines[lines.length - 1]).toBe('└' + '─'.repeat(209));
    expect(lines).toContain('│ 03:04:05.006 (+0:00:00.000)');
    expect(lines.some((line) => line.endsWith('加载失败') && /[⛔👾]/u.test(line))).toBe(true);
  });

  it('shows the error with up to 10 frames of its stack', () => {
    const { logger, printed } = capture();
    const error = new Error('boom');
    // The header has neither a leading `at ` nor an `@` and is filtered out; the 14 frames are
    // then cut to 10, numbered from #0.
    error.stack = ['Error: boom', ...Array.from({ length: 14 }, (_, i) => `    at frame${i} (file.ts:${i}:1)`)].join(
      '\n',
    );
    logger.error('Loading failed.', error);
    const frames = printed[0].filter((line) => /^│ #\d+ {3}/.test(line));
    expect(frames).toHaveLength(10);
    expect(frames[0]).toBe('│ #0   frame0 (file.ts:0:1)');
    expect(printed[0]).toContain('│ ⛔ Error: boom');
  });

  it('shows 2 frames for ordinary messages below error once the threshold lets them through', () => {
    const printed: string[][] = [];
    const logger = new PrettyLogger({
      threshold: LogLevel.verbose,
      methodCount: 2,
      errorMethodCount: 10,
      lineLength: 210,
      colors: true,
      emojis: true,
      output: (lines) => printed.push(lines),
      now: () => new Date(),
    });
    logger.info('hello');
    // Not anchored with `^`, because with colours on a line begins with the escape sequence.
    const frames = printed[0].filter((line) => /│ #\d+ {3}/.test(line));
    expect(frames.length).toBeLessThanOrEqual(2);
    // At least the caller's frame survives: the filter drops `logger.ts` and `PrettyLogger`, which
    // `logger.test.ts` does not match.
    expect(frames.length).toBeGreaterThan(0);
    expect(printed[0].every((line) => line.startsWith('\x1b[38;5;12m'))).toBe(true);
  });

  it('prints to the console', () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    createLogger().error('to the console');
    expect(spy).toHaveBeenCalledTimes(1);
    expect(String(spy.mock.calls[0][0])).toContain('to the console');
    spy.mockRestore();
  });
});
