import { createElement, type ComponentType } from 'react';
import { PermissionsAndroid, Platform, StyleSheet } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import Pdf from 'react-native-pdf';

import type {
  DownloadedTicket,
  StoragePermission,
  TicketDocumentProps,
  TicketRequest,
} from './ticketFile';
import {
  checkTicketReply,
  ticketDownloadAddress,
  freshTicketName,
  TicketUnavailableError,
} from './ticketDownload';

export type {
  DownloadedTicket,
  StoragePermission,
  TicketDocumentProps,
  TicketRequest,
} from './ticketFile';
export { TicketUnavailableError } from './ticketDownload';

const { fs } = ReactNativeBlobUtil;

// The library declares this shape in a Flow file, which TypeScript does not read.
type MediaFile = { path: string; parentFolder: string; mimeType: string };

const KEPT_FOLDER = 'Velmora Cinemas';

/**
 * Android 9 and older keep the copy in the shared Download folder, which takes the storage
 * permission; from Android 10 on it goes through the MediaStore's downloads, which needs none
 * (and Android 13 and later no longer grant the old storage permissions at all).
 */
function writesSharedFolder(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) <= 28;
}

/** Write and read external storage, asked for in one request where the copy needs them. */
export async function requestStoragePermission(): Promise<StoragePermission> {
  if (!writesSharedFolder()) return 'granted';
  try {
    const answers = await PermissionsAndroid.requestMultiple([
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
    ]);
    const granted = Object.values(answers).every(
      (answer) => answer === PermissionsAndroid.RESULTS.GRANTED,
    );
    return granted ? 'granted' : 'refused';
  } catch {
    // The request itself failed: go on as after a refusal, without telling the user.
    return 'failed';
  }
}

async function ensureFolder(folder: string): Promise<void> {
  if (!(await fs.isDir(folder))) await fs.mkdir(folder);
}

/** The app's own folder for downloads: no permission is needed for it on any version. */
async function ticketFolder(): Promise<string> {
  const folder =
    Platform.OS === 'android' ? `${fs.dirs.DCIMDir}/Velmora` : `${fs.dirs.DocumentDir}/Velmora`;
  await ensureFolder(folder);
  return folder;
}

/** The first bytes of a file, read through a small slice so the document stays on disk. */
async function headOf(path: string): Promise<number[]> {
  const headPath = `${path}.head`;
  await fs.slice(path, headPath, 0, 4);
  try {
    const bytes: unknown = await fs.readFile(headPath, 'ascii');
    return Array.isArray(bytes) ? bytes.map(Number) : [];
  } finally {
    await fs.unlink(headPath);
  }
}

async function removeQuietly(path: string): Promise<void> {
  try {
    if (await fs.exists(path)) await fs.unlink(path);
  } catch {
    // Nothing more can be done about a file that cannot be removed; the failure that led
    // here is what the caller reports.
  }
}

/** Android: a copy of the downloaded file in the shared downloads, under "Velmora Cinemas/". */
async function keepInDownloads(path: string, name: string): Promise<void> {
  if (writesSharedFolder()) {
    const folder = `${fs.dirs.LegacyDownloadDir}/${KEPT_FOLDER}`;
    await ensureFolder(folder);
    const kept = `${folder}/${name}`;
    await fs.cp(path, kept);
    // Listed by the Downloads and Files apps at once, not at the next media scan.
    await fs.scanFile([{ path: kept, mime: 'application/pdf' }]);
    return;
  }
  // The library reads the entry's name from "name" (its type calls the field "path").
  const entry = {
    name,
    parentFolder: KEPT_FOLDER,
    mimeType: 'application/pdf',
  } as unknown as MediaFile;
  await ReactNativeBlobUtil.MediaCollection.copyToMediaStore(entry, 'Download', path);
}

/**
 * Downloads the ticket straight into a file of its own, checks that it is a PDF, and on Android
 * keeps a copy of the same name in the shared downloads. On any failure nothing is kept and the
 * promise rejects. iOS offers the file through presentTicket, once the screen is free for it.
 */
export async function downloadTicket(
  request: TicketRequest,
  signal?: AbortSignal,
): Promise<DownloadedTicket> {
  const address = ticketDownloadAddress(request.baseUrl, request.transactionID);
  const folder = await ticketFolder();
  const name = await freshTicketName(request.transactionID, (taken) =>
    fs.exists(`${folder}/${taken}`),
  );
  const path = `${folder}/${name}`;
  try {
    // Redirects are not followed: the token must not travel to another address.
    const task = ReactNativeBlobUtil.config({
      path,
      followRedirect: false,
      ...(request.timeoutMs === undefined ? {} : { timeout: request.timeoutMs }),
    }).fetch('GET', address, {
      Authorization: `Bearer ${request.token}`,
    });
    // A screen that closes stops its download.
    signal?.addEventListener('abort', () => {
      void task.cancel();
    });
    const reply = await task;
    checkTicketReply(reply.info().status, await headOf(path));
    if (Platform.OS !== 'android') return { uri: `file://${path}` };
    await keepInDownloads(path, name);
    return { uri: `file://${path}`, savedFileName: name };
  } catch (error) {
    await removeQuietly(path);
    throw error instanceof TicketUnavailableError
      ? error
      : new TicketUnavailableError('The ticket could not be downloaded.');
  }
}

/** iOS: the system's document preview of the downloaded file (the Files app keeps it too). */
export function presentTicket(ticket: DownloadedTicket): void {
  if (Platform.OS !== 'ios') return;
  ReactNativeBlobUtil.ios.openDocument(ticket.uri.replace(/^file:\/\//, '')).catch(() => {
    // The document is on screen in the app all the same; the preview is an extra.
  });
}

/** The kept copy stays on the phone; nothing to release. */
export function releaseTicket(ticket: DownloadedTicket): void {
  void ticket;
}

export const TicketDocument: ComponentType<TicketDocumentProps> = ({ ticket }) =>
  createElement(Pdf, {
    source: { uri: ticket.uri },
    style: styles.document,
    trustAllCerts: false,
  });

const styles = StyleSheet.create({ document: { flex: 1, backgroundColor: '#ffffff' } });
