import type crypto from 'node:crypto';
import { Worker } from 'node:worker_threads';
import { badRequest, ErrorCode } from './errors';

// Password hashing runs on threads of its own, behind a bounded queue. Node's async scrypt would
// take libuv's thread pool, which file reads share: a flood of logins would then stall the web
// build's files and every other read behind the hashes. Each client (its address) has a share of
// the queue, and the threads take the clients' hashes in turn, so that one client's flood is
// refused without holding up anyone else's login.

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
  client: string;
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

// A refusal is held back a moment, as long as a hash takes: a client that asks again at once
// would otherwise turn its refusals into a flood of cheap replies that fills the event loop.
const REFUSAL_DELAY_MS = 100;

function refuse(): Promise<never> {
  return new Promise((_resolve, reject) => {
    setTimeout(
      () => reject(badRequest(BUSY_TEXT, 'server_busy', ErrorCode.notAllowed)),
      REFUSAL_DELAY_MS,
    );
  });
}

export class HashPool {
  private readonly slots: Slot[] = [];
  /** Waiting hashes by client, in the order the clients take their turns. */
  private readonly waiting = new Map<string, Job[]>();
  private waitingCount = 0;
  /** Hashes waiting or running, by client. */
  private readonly inFlight = new Map<string, number>();
  /** When each client with hashes in flight last had one started (a count of starts). */
  private readonly lastTurn = new Map<string, number>();
  private turns = 0;
  private closed = false;

  /**
   * `perClient`: most hashes one client may have waiting or running at once (read at each use);
   * unlimited when not given.
   */
  constructor(
    private readonly size: number,
    private readonly queueLimit: number,
    private readonly perClient: () => number = () => Infinity,
  ) {}

  /**
   * Same contract as crypto.scrypt, for one client (all callers without one share a client);
   * refuses with a 400 when the client's share or the whole queue is taken.
   */
  readonly derive = (
    password: crypto.BinaryLike,
    salt: crypto.BinaryLike,
    keylen: number,
    options: crypto.ScryptOptions,
    client = '',
  ): Promise<Buffer> => {
    if (this.closed) return Promise.reject(new Error('Hash pool closed'));
    const mine = this.inFlight.get(client) ?? 0;
    if (mine >= this.perClient()) return refuse();
    if (this.waitingCount >= this.queueLimit && !this.idleSlot()) return refuse();
    return new Promise<Buffer>((resolve, reject) => {
      const done = () => {
        const left = (this.inFlight.get(client) ?? 1) - 1;
        if (left > 0) this.inFlight.set(client, left);
        else {
          this.inFlight.delete(client);
          this.lastTurn.delete(client);
        }
      };
      this.inFlight.set(client, mine + 1);
      const queue = this.waiting.get(client) ?? [];
      queue.push({
        client,
        password: bytes(password),
        salt: bytes(salt),
        keylen,
        options,
        resolve: (key) => {
          done();
          resolve(key);
        },
        reject: (error) => {
          done();
          reject(error);
        },
      });
      this.waiting.set(client, queue);
      this.waitingCount += 1;
      this.pump();
    });
  };

  /** The hashing function of one client. */
  forClient(client: string): ScryptFn {
    return (password, salt, keylen, options) =>
      this.derive(password, salt, keylen, options, client);
  }

  /** Hashes waiting for a thread (for tests and measurements). */
  get queued(): number {
    return this.waitingCount;
  }

  async close(): Promise<void> {
    this.closed = true;
    const jobs = [...this.waiting.values()].flat();
    this.waiting.clear();
    this.waitingCount = 0;
    for (const job of jobs) job.reject(new Error('Hash pool closed'));
    await Promise.all(this.slots.splice(0).map((slot) => slot.worker.terminate()));
  }

  /** The next job in turn: the oldest of the client whose last hash started longest ago. */
  private nextJob(): Job | undefined {
    let chosen: string | undefined;
    for (const client of this.waiting.keys()) {
      if (chosen === undefined || this.turnOf(client) < this.turnOf(chosen)) chosen = client;
    }
    if (chosen === undefined) return undefined;
    const queue = this.waiting.get(chosen) as Job[];
    const job = queue.shift() as Job;
    if (queue.length === 0) this.waiting.delete(chosen);
    this.waitingCount -= 1;
    this.turns += 1;
    this.lastTurn.set(chosen, this.turns);
    return job;
  }

  private turnOf(client: string): number {
    return this.lastTurn.get(client) ?? 0;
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
    while (this.waitingCount > 0) {
      const slot = this.idleSlot();
      if (!slot) return;
      const job = this.nextJob();
      if (!job) return;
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
