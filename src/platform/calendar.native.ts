import {
  EntityTypes,
  getCalendars,
  getDefaultCalendarSync,
  requestCalendarPermissions,
  type ExpoCalendar,
} from 'expo-calendar';
import { Platform } from 'react-native';

import type { CalendarEvent, CalendarOutcome } from './calendar';

export type { CalendarEvent, CalendarOutcome } from './calendar';

// The phones' calendar: the permission is asked for when the user wants the event, and the
// event goes into the calendar the phone uses for new events.

/** iOS: the default calendar for new events; Android: the primary one that may be written. */
async function calendarForNewEvents(): Promise<ExpoCalendar | undefined> {
  if (Platform.OS === 'ios') return getDefaultCalendarSync();
  const writable = (await getCalendars(EntityTypes.EVENT)).filter((c) => c.allowsModifications);
  return writable.find((c) => c.isPrimary) ?? writable[0];
}

export async function addToCalendar(event: CalendarEvent): Promise<CalendarOutcome> {
  // Adding is all the app does, so on iOS it asks to write only.
  const permission = await requestCalendarPermissions(true);
  if (!permission.granted) return 'refused';
  const calendar = await calendarForNewEvents();
  if (!calendar) return 'no-calendar';
  await calendar.createEvent({
    title: event.title,
    location: event.location,
    notes: event.notes,
    startDate: event.start,
    endDate: event.end,
  });
  return 'added';
}
