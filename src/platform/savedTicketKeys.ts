// Names shared by every variant of the saved-ticket layer (each variant imports this file, never
// another variant, since a platform build resolves "./savedTicket" to its own file).

/** Whose ticket, and which purchase: a saved copy is found only under both. */
export interface SavedTicketKey {
  /** The signed-in user's id. */
  owner: string | number;
  transactionID: string | number;
}

const PLAIN = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * A value as one safe file or address segment: plain names stay as they are, anything else
 * (dots, slashes, very long ids) becomes its code points after a "~", which plain names never
 * contain, so two values never share a name and none can climb out of its folder.
 */
export function segmentOf(value: string | number): string {
  const text = String(value);
  if (PLAIN.test(text)) return text;
  return `~${Array.from(text, (c) => (c.codePointAt(0) ?? 0).toString(16)).join('-')}`;
}
