import { createElement, type ComponentType } from 'react';
import { View } from 'react-native';

import { checkTicketReply, freshTicketName, ticketDownloadAddress } from './ticketDownload';

// The ticket-file layer: downloads a ticket PDF with the user's token, keeps a copy where the
// user can find it, and shows it. This file is its shape and the in-memory double that tests
// and the type checker see; phones use ticketFile.native.ts, the browser build ticketFile.web.ts.

export { TicketUnavailableError } from './ticketDownload';

export interface TicketRequest {
  /** The server's base address (ending in "/"); the ticket is fetched from under it only. */
  baseUrl: string;
  transactionID: number | string;
  /** The signed-in user's access token, sent as a bearer token with this request only. */
  token: string;
  /** How long the download may take before it counts as unanswered (milliseconds). */
  timeoutMs?: number;
}

export interface DownloadedTicket {
  /** What the viewer opens: "file://" + the path on phones, a blob address in the browser. */
  uri: string;
  /** Android: the name of the copy in the shared downloads. */
  savedFileName?: string;
  /** Browser: the file name the download link saves under. */
  downloadName?: string;
}

/** The answer to the storage permission request (Android only asks). */
export type StoragePermission = 'granted' | 'refused' | 'failed';

export interface TicketDocumentProps {
  ticket: DownloadedTicket;
}

// ---- In-memory double ----------------------------------------------------------------------

export interface DoubleReply {
  status: number;
  body: string;
}

interface DoubleState {
  permission: StoragePermission;
  reply: DoubleReply;
  requests: { address: string; headers: Record<string, string> }[];
  files: Map<string, string>;
  presented: string[];
  released: string[];
}

function freshState(): DoubleState {
  return {
    permission: 'granted',
    reply: { status: 200, body: '%PDF-1.7 ticket' },
    requests: [],
    files: new Map(),
    presented: [],
    released: [],
  };
}

let state = freshState();
const FOLDER = 'memory://Velmora/';

/** Test handle of the double: what the "server" answers, and what was asked and kept. */
export const ticketFileDouble = {
  reset(): void {
    state = freshState();
  },
  set permission(answer: StoragePermission) {
    state.permission = answer;
  },
  set reply(reply: DoubleReply) {
    state.reply = reply;
  },
  get requests() {
    return state.requests;
  },
  /** Kept copies by address. */
  get files(): ReadonlyMap<string, string> {
    return state.files;
  },
  /** Tickets handed to the system's document preview. */
  get presented(): readonly string[] {
    return state.presented;
  },
  get released(): readonly string[] {
    return state.released;
  },
};

export async function requestStoragePermission(): Promise<StoragePermission> {
  return state.permission;
}

export async function downloadTicket(
  request: TicketRequest,
  signal?: AbortSignal,
): Promise<DownloadedTicket> {
  const address = ticketDownloadAddress(request.baseUrl, request.transactionID);
  state.requests.push({ address, headers: { Authorization: `Bearer ${request.token}` } });
  if (signal?.aborted) throw new Error('Aborted');
  const { status, body } = state.reply;
  checkTicketReply(
    status,
    Array.from(body.slice(0, 4), (c) => c.charCodeAt(0)),
  );
  // Named as the phones name their files, against the files kept here.
  const name = await freshTicketName(request.transactionID, (taken) =>
    state.files.has(`${FOLDER}${taken}`),
  );
  const uri = `${FOLDER}${name}`;
  state.files.set(uri, body);
  return { uri, savedFileName: name };
}

/** iOS: opens the system's document preview of a downloaded ticket; elsewhere nothing. */
export function presentTicket(ticket: DownloadedTicket): void {
  state.presented.push(ticket.uri);
}

export function releaseTicket(ticket: DownloadedTicket): void {
  state.released.push(ticket.uri);
}

export const TicketDocument: ComponentType<TicketDocumentProps> = ({ ticket }) =>
  createElement(View, {
    testID: 'ticket-document',
    accessibilityLabel: 'Ticket document',
    accessibilityValue: { text: ticket.uri },
    style: { flex: 1 },
  });
