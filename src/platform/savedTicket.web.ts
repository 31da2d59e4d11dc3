import type { DownloadedTicket } from './ticketFile';
import { segmentOf, type SavedTicketKey } from './savedTicketKeys';

export type { SavedTicketKey } from './savedTicketKeys';

// The browser keeps saved copies in its cache storage, one cache per user, each copy stored as
// the PDF alone: no request headers, so no token, lands there. The copies are under an address
// that no server answers for, so nothing but this layer ever reads them. Browsers without cache
// storage (a page not served over https or from this machine) keep nothing.

const CACHE_PREFIX = 'velmora-saved-tickets-';
const COPY_ADDRESS = 'https://saved-tickets.invalid/';

const cacheName = (owner: string | number) => `${CACHE_PREFIX}${segmentOf(owner)}`;
const copyAddress = (key: SavedTicketKey) => `${COPY_ADDRESS}${segmentOf(key.transactionID)}.pdf`;

function storage(): CacheStorage | null {
  return typeof caches === 'undefined' ? null : caches;
}

export async function keepSavedTicket(
  key: SavedTicketKey,
  ticket: DownloadedTicket,
): Promise<void> {
  const store = storage();
  if (!store) return;
  const document = await (await fetch(ticket.uri)).blob();
  const cache = await store.open(cacheName(key.owner));
  await cache.put(
    copyAddress(key),
    new Response(document, { headers: { 'Content-Type': 'application/pdf' } }),
  );
}

export async function openSavedTicket(key: SavedTicketKey): Promise<DownloadedTicket | null> {
  const store = storage();
  if (!store || !(await store.has(cacheName(key.owner)))) return null;
  const reply = await (await store.open(cacheName(key.owner))).match(copyAddress(key));
  if (!reply) return null;
  const pdf = new Blob([await reply.blob()], { type: 'application/pdf' });
  return {
    uri: URL.createObjectURL(pdf),
    downloadName: `${segmentOf(key.transactionID)}.pdf`,
  };
}

export async function hasSavedTickets(owner: string | number): Promise<boolean> {
  const store = storage();
  if (!store || !(await store.has(cacheName(owner)))) return false;
  return (await (await store.open(cacheName(owner))).keys()).length > 0;
}

export async function removeSavedTickets(keepOwner?: string | number): Promise<void> {
  const store = storage();
  if (!store) return;
  const kept = keepOwner === undefined ? null : cacheName(keepOwner);
  const names = await store.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(CACHE_PREFIX) && name !== kept)
      .map((name) => store.delete(name)),
  );
}
