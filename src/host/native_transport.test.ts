/*
 * Exercises the order in which the channel transport looks for an answer, the shape of its
 * failures, and calls in the other direction. Plain objects with an `invoke` function stand in for
 * the native module, and null means the build has none.
 */
import { PlatformError } from './contract';
import { RoutedChannelTransport, rowKey, type RowAnswer } from './native_transport';

/**
 * Keys go through `rowKey`, as the transport's own lookup does, so the tests don't depend on how
 * channel and method are joined.
 */
const answers = (entries: [string, string, RowAnswer][]) =>
  new Map(entries.map(([channel, method, answer]) => [rowKey(channel, method), answer]));

describe('RoutedChannelTransport', () => {
  it('answers a row in TypeScript first, then any method of a channel, then the native module', async () => {
    const native = { invoke: jest.fn(async (channel: string, method: string) => `native ${channel} ${method}`) };
    const transport = new RoutedChannelTransport(
      answers([
        ['c/a', 'exact', async (argument) => `exact ${String(argument)}`],
        ['c/b', '*', async () => 'any'],
      ]),
      native,
    );
    await expect(transport.invoke('c/a', 'exact', 1)).resolves.toBe('exact 1');
    await expect(transport.invoke('c/b', 'whatever')).resolves.toBe('any');
    // Channel "c/a" has an entry for "exact" but no "*", so "other" falls through to the native
    // module with its argument intact.
    await expect(transport.invoke('c/a', 'other', 'x')).resolves.toBe('native c/a other');
    expect(native.invoke).toHaveBeenCalledWith('c/a', 'other', 'x');
  });

  it('fails with a clear platform error where the build has no native module', async () => {
    const transport = new RoutedChannelTransport(new Map(), null);
    await expect(transport.invoke('cloud.merrow.elmora/phone', 'callPhone')).rejects.toMatchObject({
      code: 'unavailable',
      message: expect.stringContaining('TovaniChannels'),
    });
  });

  it('passes a failure on as a platform error with its code', async () => {
    // A plain `Error` carrying a string `code` is enough: `asPlatformError` copies code and
    // message into a new `PlatformError`.
    const native = { invoke: async () => Promise.reject(Object.assign(new Error('denied'), { code: 'E_DENIED' })) };
    const error = await new RoutedChannelTransport(new Map(), native).invoke('c', 'm').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code: 'E_DENIED', message: 'denied' });
  });

  it('calls the app only where it listens', async () => {
    const transport = new RoutedChannelTransport(new Map(), null);
    // A call without a handler resolves to null instead of rejecting; passing null as the handler
    // later removes the entry and restores that state.
    await expect(transport.callApp('c', 'm', 1)).resolves.toBeNull();
    transport.setIncomingHandler('c', async (method, argument) => `${method} ${String(argument)}`);
    await expect(transport.callApp('c', 'm', 1)).resolves.toBe('m 1');
    transport.setIncomingHandler('c', null);
    expect(transport.hasHandler('c')).toBe(false);
  });
});
