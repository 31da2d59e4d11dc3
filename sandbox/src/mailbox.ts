// The development mailbox: every one-time code the sandbox "sends" by e-mail or SMS ends up here,
// so that a developer or a test can read it. It stands in for the user's inbox and phone.
export type Medium = 'Email' | 'SMS';

export interface MailboxEntry {
  id: number;
  to: string;
  medium: Medium;
  purpose: string;
  code: string;
  text: string;
  time: string;
}

export class Mailbox {
  private entries: MailboxEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<(entry: MailboxEntry) => void>();

  constructor(private readonly now: () => Date) {}

  /** Calls `listener` with every message sent from now on; answers how to stop. */
  listen(listener: (entry: MailboxEntry) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  send(message: Omit<MailboxEntry, 'id' | 'time'>): MailboxEntry {
    const entry = { ...message, id: this.nextId++, time: this.now().toISOString() };
    this.entries.push(entry);
    for (const listener of this.listeners) listener(entry);
    // A long-running server keeps only the newest messages.
    if (this.entries.length > 500) this.entries.splice(0, this.entries.length - 500);
    return entry;
  }

  /** Every message, newest last. */
  list(): MailboxEntry[] {
    return [...this.entries];
  }

  /** The newest message to an address (case-insensitive), optionally of one purpose. */
  latest(to: string, purpose?: string): MailboxEntry | undefined {
    const wanted = to.trim().toLowerCase();
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e.to.toLowerCase() === wanted && (purpose === undefined || e.purpose === purpose)) {
        return e;
      }
    }
    return undefined;
  }
}
