// The clock of held seats: when the hold runs out, and how it reads.

/** How long seats stay held where neither the server nor the settings say. */
export const DEFAULT_HOLD_MINUTES = 10;

/** The saga context key of the hold length from the settings. */
export const SEAT_HOLD_MINUTES = 'seatHoldMinutes';

/** Below this the clock warns (and is announced once). */
export const LAST_MINUTE_MS = 60_000;

/** A hold that ran out longer ago than this is no news: its clock is dropped without a word. */
export const STALE_EXPIRY_MS = 60_000;

/** How near its end a hold counts as running out rather than ended by the user. */
export const ENDING_MS = 2000;

/**
 * After a layout without held seats: whether the show's clock stops now. Seats gone in the
 * hold's last moments (or just after) have run out, and the clock, reaching zero, says so.
 */
export function clockStopsWithoutSeats(deadline: number, now: number): boolean {
  return deadline - now > ENDING_MS || now - deadline > STALE_EXPIRY_MS;
}

// A new deadline this close to the one known is the same one, seen through the network's delay.
const SAME_DEADLINE_MS = 2000;

/**
 * When the hold on a show's seats runs out, once a layout shows seats held: the server's time
 * left where its reply names it, else the deadline already known (the hold started with the
 * first seat), else the hold length of the settings from now. The server's time left counts
 * from when the layout was asked for: a reply that lingered (an app in the background) must not
 * move the deadline on.
 */
export function holdDeadline(
  serverSecondsLeft: unknown,
  known: number | undefined,
  { askedAt, now }: { askedAt: number; now: number },
  fallbackMinutes: number,
): number {
  const stillRuns = known !== undefined && known > now;
  if (typeof serverSecondsLeft === 'number' && Number.isFinite(serverSecondsLeft)) {
    const told = askedAt + Math.max(0, serverSecondsLeft) * 1000;
    return stillRuns && Math.abs(told - known) < SAME_DEADLINE_MS ? known : told;
  }
  return stillRuns ? known : now + fallbackMinutes * 60_000;
}

/** Whole seconds left, rounded up: the clock shows 00:00 only once the hold has run out. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Seats held for 09:41". */
export function heldForText(seconds: number): string {
  return `Seats held for ${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** Spoken once, when a minute is left. */
export const LAST_MINUTE_TEXT =
  'One minute left: your seats are held for one more minute. Complete your booking now.';

/** Told when the hold has run out. */
export const HOLD_EXPIRED_MSG =
  'The time to hold your seats has run out and they have been released. Please select your seats again.';

// A hold that ended an hour before the newest one is of no screen any more.
const FORGOTTEN_AFTER_MS = 60 * 60 * 1000;

/**
 * Whether `deadline` is new to `seen` (it is then added): a hold's warning and its end are told
 * once. Deadlines an hour older than the newest are dropped, so the set never grows for ever.
 */
export function firstTimeFor(seen: Set<number>, deadline: number): boolean {
  if (seen.has(deadline)) return false;
  seen.add(deadline);
  const newest = Math.max(...seen);
  for (const old of seen) if (old < newest - FORGOTTEN_AFTER_MS) seen.delete(old);
  return true;
}
