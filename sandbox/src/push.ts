import type { Db } from './db';

// Push messages for the web build, which has no Firebase: a registered device token can listen
// on the /dev/push stream and receives every message sent to it or to its user.
export interface PushMessage {
  title: string;
  body: string;
  icon?: string;
  image?: string;
}

export interface SentPush {
  token: string;
  userId: number | null;
  message: PushMessage;
  delivered: boolean;
  time: string;
}

type Listener = (message: PushMessage) => void;

export class PushHub {
  private listeners = new Map<string, Set<Listener>>();
  /** What was sent, newest last (for tests and the developer). */
  readonly sent: SentPush[] = [];

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  subscribe(token: string, listener: Listener): () => void {
    let set = this.listeners.get(token);
    if (!set) {
      set = new Set();
      this.listeners.set(token, set);
    }
    set.add(listener);
    return () => {
      const current = this.listeners.get(token);
      current?.delete(listener);
      if (current && current.size === 0) this.listeners.delete(token);
    };
  }

  /** Sends to one device token; true when a listener was there to take it. */
  sendToToken(token: string, message: PushMessage, userId: number | null = null): boolean {
    const set = this.listeners.get(token);
    const delivered = !!set && set.size > 0;
    for (const listener of set ?? []) listener(message);
    this.sent.push({ token, userId, message, delivered, time: this.now().toISOString() });
    if (this.sent.length > 500) this.sent.splice(0, this.sent.length - 500);
    return delivered;
  }

  /** Sends to every device registered for the user; returns how many tokens it went to. */
  sendToUser(userId: number, message: PushMessage): number {
    const rows = this.db
      .prepare('SELECT reg_id FROM devices WHERE user_id = ? ORDER BY updated_at')
      .all(userId) as { reg_id: string }[];
    for (const row of rows) this.sendToToken(row.reg_id, message, userId);
    return rows.length;
  }

  /** Drops every listener (the server is closing). */
  closeAll(): void {
    this.listeners.clear();
  }

  listenerCount(token: string): number {
    return this.listeners.get(token)?.size ?? 0;
  }
}
