// The calendar layer: puts a booked show into the user's calendar. This file is its shape and
// the in-memory double that tests and the type checker see; phones use calendar.native.ts (the
// system calendar), the browser build calendar.web.ts (a downloaded ".ics" file).

/** One show as a calendar event. */
export interface CalendarEvent {
  /** Stable per booking, so that adding it again can be recognised as the same event. */
  uid: string;
  title: string;
  location: string;
  start: Date;
  end: Date;
  notes?: string;
}

/**
 * How it went: added to a calendar on the phone; saved as a file for the user's calendar to
 * open (browser); the permission refused; or no calendar that takes new events.
 */
export type CalendarOutcome = 'added' | 'saved-file' | 'refused' | 'no-calendar';

// ---- In-memory double ----------------------------------------------------------------------

const state = { outcome: 'added' as CalendarOutcome, events: [] as CalendarEvent[] };

/** Test handle of the double: what adding answers, and the events it was given. */
export const calendarDouble = {
  reset(): void {
    state.outcome = 'added';
    state.events = [];
  },
  set outcome(outcome: CalendarOutcome) {
    state.outcome = outcome;
  },
  get events(): readonly CalendarEvent[] {
    return state.events;
  },
};

export async function addToCalendar(event: CalendarEvent): Promise<CalendarOutcome> {
  state.events.push(event);
  return state.outcome;
}
