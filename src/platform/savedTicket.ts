import type { DownloadedTicket } from './ticketFile';
import { segmentOf, type SavedTicketKey } from './savedTicketKeys';

// The saved-ticket layer: a private copy of each ticket the user has opened, kept per user, so
// that the ticket opens again when no answer comes from the server. This file is its shape and
// the in-memory double that tests and the type checker see; phones use savedTicket.native.ts,
// the browser build savedTicket.web.ts.

export type { SavedTicketKey } from './savedTicketKeys';

// ---- In-memory double ----------------------------------------------------------------------

/** Kept copies: owner segment → transaction segment → the document's address. */
const copies = new Map<string, Map<string, string>>();

/** Test handle of the double. */
export const savedTicketDouble = {
  reset(): void {
    copies.clear();
  },
  /** Every kept copy as "owner/transaction". */
  get kept(): string[] {
    return [...copies].flatMap(([owner, own]) => [...own.keys()].map((tx) => `${owner}/${tx}`));
  },
};

/** Keeps a private copy of a ticket just downloaded, replacing an older copy of it. */
export async function keepSavedTicket(
  key: SavedTicketKey,
  ticket: DownloadedTicket,
): Promise<void> {
  const owner = segmentOf(key.owner);
  const own = copies.get(owner) ?? new Map<string, string>();
  own.set(segmentOf(key.transactionID), ticket.uri);
  copies.set(owner, own);
}

/** The saved copy of this user's ticket, ready for the viewer, or null when there is none. */
export async function openSavedTicket(key: SavedTicketKey): Promise<DownloadedTicket | null> {
  const uri = copies.get(segmentOf(key.owner))?.get(segmentOf(key.transactionID));
  return uri === undefined ? null : { uri: `saved:${uri}` };
}

/** Whether this user has any saved ticket. */
export async function hasSavedTickets(owner: string | number): Promise<boolean> {
  return (copies.get(segmentOf(owner))?.size ?? 0) > 0;
}

/** Removes every saved copy, or every one but those of `keepOwner`. */
export async function removeSavedTickets(keepOwner?: string | number): Promise<void> {
  const kept = keepOwner === undefined ? null : segmentOf(keepOwner);
  for (const owner of [...copies.keys()]) if (owner !== kept) copies.delete(owner);
}
