import { createElement, type ComponentType } from 'react';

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

// The browser build fetches the ticket with the bearer token, keeps it as a blob, shows it in the
// browser's own PDF viewer and offers a download link. Nothing here imports react-native, so the
// download can be tried in node against the sandbox.

/** The browser asks for no storage permission. */
export async function requestStoragePermission(): Promise<StoragePermission> {
  return 'granted';
}

export async function downloadTicket(
  request: TicketRequest,
  signal?: AbortSignal,
): Promise<DownloadedTicket> {
  const address = ticketDownloadAddress(request.baseUrl, request.transactionID);
  // The screen's own stop, or the deadline passing, ends the download and the body's reading.
  const stop = new AbortController();
  const abort = () => stop.abort();
  signal?.addEventListener('abort', abort);
  const deadline =
    request.timeoutMs === undefined ? undefined : setTimeout(abort, request.timeoutMs);
  try {
    let reply: Response;
    let body: Blob;
    try {
      // No redirect is followed and no cookie is sent: the token goes to this address only.
      reply = await fetch(address, {
        headers: { Authorization: `Bearer ${request.token}` },
        redirect: 'manual',
        credentials: 'omit',
        cache: 'no-store',
        signal: stop.signal,
      });
      if (reply.status !== 200) checkTicketReply(reply.status, []);
      body = await reply.blob();
    } catch (error) {
      if (signal?.aborted || error instanceof TicketUnavailableError) throw error;
      throw new TicketUnavailableError('The ticket could not be downloaded.');
    }
    checkTicketReply(reply.status, new Uint8Array(await body.slice(0, 4).arrayBuffer()));
    const pdf = new Blob([body], { type: 'application/pdf' });
    // The browser keeps its own downloads apart: nothing here to be taken.
    const downloadName = await freshTicketName(request.transactionID, () => false);
    return { uri: URL.createObjectURL(pdf), downloadName };
  } finally {
    clearTimeout(deadline);
    signal?.removeEventListener('abort', abort);
  }
}

/** The browser shows the document in the page itself: there is no preview to open. */
export function presentTicket(ticket: DownloadedTicket): void {
  void ticket;
}

/** Frees the blob once the viewer is gone. */
export function releaseTicket(ticket: DownloadedTicket): void {
  if (ticket.uri.startsWith('blob:')) URL.revokeObjectURL(ticket.uri);
}

export const TicketDocument: ComponentType<TicketDocumentProps> = ({ ticket }) =>
  createElement(
    'div',
    { style: { flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 } },
    createElement('iframe', {
      src: ticket.uri,
      title: 'Ticket document',
      style: { flex: 1, width: '100%', border: 0, backgroundColor: '#ffffff' },
    }),
    createElement(
      'a',
      {
        href: ticket.uri,
        download: ticket.downloadName ?? 'ticket.pdf',
        style: {
          display: 'block',
          padding: '12px',
          textAlign: 'center',
          color: '#ffc20f',
          fontFamily: 'Montserrat-SemiBold, sans-serif',
          fontSize: '15px',
        },
      },
      'Download ticket',
    ),
  );
