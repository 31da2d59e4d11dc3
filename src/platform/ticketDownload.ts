// Rules shared by every variant of the ticket-file layer (each variant imports this file, never
// another variant, since a platform build resolves "./ticketFile" to its own file).

/** The ticket could not be fetched as a PDF: nothing was kept. */
export class TicketUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TicketUnavailableError';
  }
}

/** The server answered, and what it sent is no ticket: a refusal, not a missing connection. */
export class TicketRefusedError extends TicketUnavailableError {
  constructor(message: string) {
    super(message);
    this.name = 'TicketRefusedError';
  }
}

// A server base address: http or https, a host, a path ending in "/", no query or fragment.
const BASE = /^https?:\/\/[^/?#\s]+\/(?:[^?#\s]*\/)?$/i;

/**
 * The ticket's address under the server's base address. The access token travels with this
 * request only, so anything that could lead it elsewhere is refused.
 */
export function ticketDownloadAddress(baseUrl: string, transactionID: number | string): string {
  if (!BASE.test(baseUrl)) {
    throw new TicketUnavailableError('The server address is not a web address.');
  }
  const id = encodeURIComponent(String(transactionID));
  // "." and ".." would climb out of DownloadTicket/ once the address is normalised.
  if (id === '' || id === '.' || id === '..') {
    throw new TicketUnavailableError('There is no ticket to fetch.');
  }
  return `${baseUrl}DownloadTicket/${id}`;
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46]; // "%PDF"

/** A ticket is a reply with status 200 whose body starts with "%PDF". */
export function checkTicketReply(status: number, head: ArrayLike<number>): void {
  if (status !== 200) {
    throw new TicketRefusedError(`The server answered ${status}.`);
  }
  if (head.length < PDF_MAGIC.length || PDF_MAGIC.some((byte, i) => head[i] !== byte)) {
    throw new TicketRefusedError('The reply is not a PDF document.');
  }
}

/** The current Unix time in whole seconds: the name of a kept ticket. */
export function unixSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
