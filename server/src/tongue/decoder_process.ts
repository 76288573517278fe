import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import type { RgbaImage } from './analyzer';
import type { DecodeReply, DecodeRequest } from './decode_protocol';

/** A decode that overstayed its deadline; its process was killed. */
export class DecodeTimedOut extends Error {}
/** A decode no longer wanted (its client has gone); its process was killed. */
export class DecodeAbandoned extends Error {}
/** A photo the decoder could not read (or a decoder that stopped). */
export class DecodeFailed extends Error {}

interface Pending {
  id: number;
  resolve: (image: RgbaImage) => void;
  reject: (error: Error) => void;
  timer: NodeJS.Timeout;
  /** Stops listening for the client going away. */
  forget: () => void;
}

/** The decoding process runs the TypeScript source through the same loader the server runs under. */
const CHILD = join(__dirname, 'decode_child.ts');
const LOADER = require.resolve('tsx/cjs');

/**
 * One decoding process, one photo at a time: started on first use, and again after it was killed. A decode past
 * its deadline kills the process, so that it stops at once and takes nothing more from the machine.
 */
export class DecoderProcess {
  private child: ChildProcess | null = null;
  private starting: Promise<ChildProcess> | null = null;
  private pending: Pending | null = null;
  private nextId = 0;

  /**
   * The deadline counts from when the process has the photo, not from its start. An aborted `signal` (the
   * client has gone) ends the decode the same way.
   */
  async decode(bytes: Uint8Array, side: number, deadlineMs: number, signal?: AbortSignal): Promise<RgbaImage> {
    if (this.pending) throw new Error('a decoder process takes one photo at a time');
    if (signal?.aborted) throw new DecodeAbandoned('the photo is no longer wanted');
    const child = await this.running();
    const id = ++this.nextId;
    return new Promise<RgbaImage>((resolve, reject) => {
      const end = (error: Error) => {
        this.stop();
        this.settle(id)?.reject(error);
      };
      const timer = setTimeout(() => end(new DecodeTimedOut(`decoding took longer than ${deadlineMs} ms`)), deadlineMs);
      const abandon = () => end(new DecodeAbandoned('the photo is no longer wanted'));
      signal?.addEventListener('abort', abandon, { once: true });
      const forget = () => signal?.removeEventListener('abort', abandon);
      this.pending = { id, resolve, reject, timer, forget };
      this.hold(child, true);
      const request: DecodeRequest = { id, bytes, side };
      child.send(request);
    });
  }

  /** The process's id while one runs (for tests and logs). */
  get pid(): number | undefined {
    return this.child?.pid;
  }

  stop(): void {
    this.child?.kill('SIGKILL');
    this.child = null;
    this.starting = null;
  }

  private running(): Promise<ChildProcess> {
    this.starting ??= this.start();
    return this.starting;
  }

  private start(): Promise<ChildProcess> {
    const child = fork(CHILD, [], {
      execArgv: ['--require', LOADER],
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    this.child = child;
    const ready = new Promise<ChildProcess>((resolve, reject) => {
      child.once('message', () => {
        if (!this.pending) this.hold(child, false);
        resolve(child);
      });
      child.once('exit', () => reject(new DecodeFailed('the decoder did not start')));
    });
    child.on('message', (reply: DecodeReply | 'ready') => {
      if (reply === 'ready') return;
      const pending = this.settle(reply.id);
      if (!pending) return;
      if (!reply.ok) pending.reject(new DecodeFailed(reply.reason));
      else pending.resolve({ width: reply.width, height: reply.height, data: reply.data });
    });
    child.once('exit', () => {
      if (this.child === child) this.stop();
      if (this.pending) this.settle(this.pending.id)?.reject(new DecodeFailed('the decoder stopped'));
    });
    return ready;
  }

  private settle(id: number): Pending | null {
    const pending = this.pending;
    if (!pending || pending.id !== id) return null;
    clearTimeout(pending.timer);
    pending.forget();
    this.pending = null;
    if (this.child) this.hold(this.child, false);
    return pending;
  }

  /** An idle process keeps nobody waiting: the server may end while it still runs. */
  private hold(child: ChildProcess, busy: boolean): void {
    const channel = child.channel as { ref(): void; unref(): void } | null | undefined;
    if (busy) {
      child.ref();
      channel?.ref();
    } else {
      child.unref();
      channel?.unref();
    }
  }
}
