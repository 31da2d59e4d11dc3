import type crypto from 'node:crypto';
import { Worker } from 'node:worker_threads';
import { badRequest, ErrorCode } from './errors';

// Password hashing runs on threads of its own, behind a bounded queue. Node's async scrypt would
// take libuv's thread pool, which file reads share: a flood of logins would then stall the web
// build's files and every other read behind the hashes.

/** Derives a key the way crypto.scrypt does. */
export type ScryptFn = (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

// Plain JavaScript, so that the worker runs the same under tsx, jest and a compiled build.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.on('message', (job) => {
  try {
    const key = crypto.scryptSync(job.password, job.salt, job.keylen, job.options);
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : 'scrypt failed' });
  }
});
`;

interface Job {
  password: Uint8Array;
  salt: Uint8Array;
  keylen: number;
  options: crypto.ScryptOptions;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
}

export const BUSY_TEXT = 'The server is busy. Please try again in a moment.';

function bytes(value: crypto.BinaryLike): Uint8Array {
  if (typeof value === 'string') return Buffer.from(value, 'utf8');
  if (value instanceof Uint8Array) return Uint8Array.from(value);
  return new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));
}

export class HashPool {
  private readonly slots: Slot[] = [];
  private readonly waiting: Job[] = [];
  private closed = false;

  constructor(
    private readonly size: number,
    private readonly queueLimit: number,
  ) {}

  /** Same contract as crypto.scrypt; refuses with a 400 when the queue is full. */
  readonly derive: ScryptFn = (password, salt, keylen, options) => {
    if (this.closed) return Promise.reject(new Error('Hash pool closed'));
    if (this.waiting.length >= this.queueLimit && !this.idleSlot()) {
      return Promise.reject(badRequest(BUSY_TEXT, 'server_busy', ErrorCode.notAllowed));
    }
    return new Promise<Buffer>((resolve, reject) => {
      this.waiting.push({
        password: bytes(password),
        salt: bytes(salt),
        keylen,
        options,
        resolve,
        reject,
      });
      this.pump();
    });
  };

  /** Hashes waiting for a thread (for tests and measurements). */
  get queued(): number {
    return this.waiting.length;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('Hash pool closed'));
    await Promise.all(this.slots.splice(0).map((slot) => slot.worker.terminate()));
  }

  private idleSlot(): Slot | undefined {
    const idle = this.slots.find((slot) => slot.job === null);
    if (idle) return idle;
    if (this.slots.length >= this.size) return undefined;
    const slot = this.spawn();
    this.slots.push(slot);
    return slot;
  }

  private pump(): void {
    while (this.waiting.length > 0) {
      const slot = this.idleSlot();
      if (!slot) return;
      const job = this.waiting.shift() as Job;
      slot.job = job;
      const { password, salt, keylen, options } = job;
      slot.worker.postMessage({ password, salt, keylen, options });
    }
  }

  private spawn(): Slot {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    // An idle pool must not keep the process alive; the server's sockets do that.
    worker.unref();
    const slot: Slot = { worker, job: null };
    worker.on('message', (reply: { key?: Uint8Array; error?: string }) => {
      const job = slot.job;
      slot.job = null;
      if (job) {
        if (reply.key) job.resolve(Buffer.from(reply.key));
        else job.reject(new Error(reply.error ?? 'scrypt failed'));
      }
      this.pump();
    });
    const lost = (error: Error) => {
      const index = this.slots.indexOf(slot);
      if (index >= 0) this.slots.splice(index, 1);
      slot.job?.reject(error);
      slot.job = null;
      if (!this.closed) this.pump();
    };
    worker.on('error', lost);
    worker.on('exit', () => lost(new Error('Hash worker stopped')));
    return slot;
  }
}
