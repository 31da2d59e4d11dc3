import type { CalendarEvent, CalendarOutcome } from './calendar';
import { icsText } from './icsText';

export type { CalendarEvent, CalendarOutcome } from './calendar';

// The browser has no calendar to write to: the event is saved as an ".ics" file, which the
// user's calendar opens.

const KEPT_MS = 60_000;

/** A file name from the event's title: letters (with their marks) and digits of any script. */
export function icsFileName(event: CalendarEvent): string {
  const stem = event.title
    .normalize('NFC')
    .replace(/[^\p{L}\p{M}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `${stem || 'show'}.ics`;
}

export async function addToCalendar(event: CalendarEvent): Promise<CalendarOutcome> {
  const file = new Blob([icsText(event, new Date())], { type: 'text/calendar;charset=utf-8' });
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = icsFileName(event);
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Kept a while: some browsers read the file only after the click has returned.
  setTimeout(() => URL.revokeObjectURL(address), KEPT_MS);
  return 'saved-file';
}
