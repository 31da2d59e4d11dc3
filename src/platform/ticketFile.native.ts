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
  TicketUnavailableError,
  unixSeconds,
} from './ticketDownload';

export type {
  DownloadedTicket,
  StoragePermission,
  TicketDocumentProps,
  TicketRequest,
} from './ticketFile';
export { TicketUnavailableError } from './ticketDownload';

const { fs } = ReactNativeBlobUtil;
const isAndroidPhone = Platform.OS === 'android';

type MediaFile = Parameters<typeof ReactNativeBlobUtil.MediaCollection.copyToMediaStore>[0];

/** Write and read external storage, asked for in one request. */
export async function requestStoragePermission(): Promise<StoragePermission> {
  if (!isAndroidPhone) return 'granted';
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

async function ticketFolder(): Promise<string> {
  const folder = isAndroidPhone ? `${fs.dirs.DCIMDir}/Velmora` : `${fs.dirs.DocumentDir}/Velmora`;
  if (!(await fs.isDir(folder))) await fs.mkdir(folder);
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

/**
 * Downloads the ticket straight into a file named by the time, checks that it is a PDF, and
 * keeps a copy where the user finds it: the shared downloads on Android, the document preview on
 * iOS. On any failure nothing is kept and the promise rejects.
 */
export async function downloadTicket(
  request: TicketRequest,
  signal?: AbortSignal,
): Promise<DownloadedTicket> {
  const address = ticketDownloadAddress(request.baseUrl, request.transactionID);
  const folder = await ticketFolder();
  const path = `${folder}/${unixSeconds()}.pdf`;
  try {
    // Redirects are not followed: the token must not travel to another address.
    const task = ReactNativeBlobUtil.config({ path, followRedirect: false }).fetch('GET', address, {
      Authorization: `Bearer ${request.token}`,
    });
    // A screen that closes stops its download.
    signal?.addEventListener('abort', () => {
      void task.cancel();
    });
    const reply = await task;
    checkTicketReply(reply.info().status, await headOf(path));
    if (!isAndroidPhone) {
      ReactNativeBlobUtil.ios.previewDocument(path);
      return { uri: `file://${path}` };
    }
    const name = String(unixSeconds());
    // The library reads the entry's name from "name" (its type calls the field "path").
    const entry = {
      name,
      parentFolder: 'Velmora Cinemas',
      mimeType: 'application/pdf',
    } as unknown as MediaFile;
    await ReactNativeBlobUtil.MediaCollection.copyToMediaStore(entry, 'Download', path);
    return { uri: `file://${path}`, savedFileName: `${name}.pdf` };
  } catch (error) {
    await removeQuietly(path);
    throw error instanceof TicketUnavailableError
      ? error
      : new TicketUnavailableError('The ticket could not be downloaded.');
  }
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
