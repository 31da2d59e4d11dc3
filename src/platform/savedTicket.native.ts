import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { DownloadedTicket } from './ticketFile';
import { segmentOf, type SavedTicketKey } from './savedTicketKeys';

export type { SavedTicketKey } from './savedTicketKeys';

// Saved copies live in the app's own storage, out of the user's shared files: the documents
// folder on Android (private to the app), the Library folder on iOS (its Documents folder can be
// shown in Files). One folder per user, one file per purchase.

const { fs } = ReactNativeBlobUtil;

function root(): string {
  const base = Platform.OS === 'ios' ? fs.dirs.LibraryDir : fs.dirs.DocumentDir;
  return `${base}/SavedTickets`;
}

const ownerFolder = (owner: string | number) => `${root()}/${segmentOf(owner)}`;
const copyPath = (key: SavedTicketKey) =>
  `${ownerFolder(key.owner)}/${segmentOf(key.transactionID)}.pdf`;

async function ensureFolder(path: string): Promise<void> {
  if (!(await fs.isDir(path))) await fs.mkdir(path);
}

async function removeIfThere(path: string): Promise<void> {
  if (await fs.exists(path)) await fs.unlink(path);
}

export async function keepSavedTicket(
  key: SavedTicketKey,
  ticket: DownloadedTicket,
): Promise<void> {
  const source = ticket.uri.replace(/^file:\/\//, '');
  await ensureFolder(root());
  await ensureFolder(ownerFolder(key.owner));
  const path = copyPath(key);
  // Copied beside the old copy and moved over it, so a failed copy never leaves half a ticket.
  const partial = `${path}.partial`;
  await removeIfThere(partial);
  await fs.cp(source, partial);
  await removeIfThere(path);
  await fs.mv(partial, path);
}

export async function openSavedTicket(key: SavedTicketKey): Promise<DownloadedTicket | null> {
  const path = copyPath(key);
  return (await fs.exists(path)) ? { uri: `file://${path}` } : null;
}

export async function hasSavedTickets(owner: string | number): Promise<boolean> {
  const folder = ownerFolder(owner);
  if (!(await fs.isDir(folder))) return false;
  return (await fs.ls(folder)).some((name) => name.endsWith('.pdf'));
}

export async function removeSavedTickets(keepOwner?: string | number): Promise<void> {
  if (!(await fs.isDir(root()))) return;
  const kept = keepOwner === undefined ? null : segmentOf(keepOwner);
  for (const owner of await fs.ls(root())) {
    if (owner !== kept) await fs.unlink(`${root()}/${owner}`);
  }
}
