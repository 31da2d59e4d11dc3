/*
 * Presses "Add to calendar" on a booking card and compares the event that reaches a faked
 * expo-calendar with the expected one. The fake reads one shared object, in which the tests set
 * the permission and the phone's calendars beforehand and find the created events afterwards. The
 * bookings come from faked fetches, and the running times from listings placed in the store.
 * Further cases cover the choice of calendar on Android, the messages when nothing can be added,
 * and past shows.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { CALENDAR_TEXTS } from './BookingCard';
import { ok, renderListScreen, settle } from './bookingScreensTestSupport';
import { getHistory, myActiveTickets, myReservations } from './bookingServices';
import MyHistoryScreen from './MyHistoryScreen';
import MyReservationsScreen from './MyReservationsScreen';
import MyTicketsScreen from './MyTicketsScreen';
import type { BookingRecord } from './types';

// "Add to calendar" on the phones: the booking card's event as the system calendar receives it,
// through the phone layer over expo-mockCalendar.

const mockCalendar = {
  permission: true,
  created: [] as { calendar: string; details: Record<string, unknown> }[],
  phoneCalendars: [] as { id: string; allowsModifications: boolean; isPrimary?: boolean }[],
};

/**
 * Each fake calendar notes its own ID with the event, so a test can tell which calendar was
 * written to.
 */
function mockPhoneCalendar(id: string) {
  return {
    id,
    createEvent: async (details: Record<string, unknown>) => {
      mockCalendar.created.push({ calendar: id, details });
      return { id: 'event-1' };
    },
  };
}

// Jest lets a lifted mock factory refer to outside variables whose names begin with "mock". The
// state is read inside the functions, when they are called, so changes made by a test take effect.
jest.mock('expo-calendar', () => ({
  EntityTypes: { EVENT: 'event' },
  requestCalendarPermissions: jest.fn(async () => ({ granted: mockCalendar.permission })),
  getDefaultCalendarSync: () => mockPhoneCalendar('ios-default'),
  // Copies the listed properties and adds createEvent, so that a calendar chosen from the list can
  // be written to.
  getCalendars: async () =>
    mockCalendar.phoneCalendars.map((c) => ({ ...c, ...mockPhoneCalendar(c.id) })),
}));

jest.mock('./bookingServices', () => ({
  ...jest.requireActual('./bookingServices'),
  myActiveTickets: jest.fn(),
  myReservations: jest.fn(),
  getHistory: jest.fn(),
}));

/**
 * Has both an auditorium and a theatre name, which the event's location joins with a comma.
 */
const TICKET: BookingRecord = {
  TransactionID: 88,
  ShowID: 501,
  EventID: 12,
  Name: 'The Long Harbour',
  TheatreAuditorium: 'Audi 1 Velmora Audi',
  TheatreName: 'Velmora Cinemas',
  dttmShow: '2025-03-07T14:30:00',
  GrossUnitPrice: 500,
  LineItem: [
    { ID: 3, Seat: 'A3', GrossUnitPrice: 500 },
    { ID: 4, Seat: 'A4', GrossUnitPrice: 500 },
  ],
};

/**
 * Built from the ticket but without dttmShow and auditorium: the start has to come from ShowDate,
 * and the location falls back to the theatre name alone. Movie 99 is left out of the listings
 * below.
 */
const RESERVATION: BookingRecord = {
  ...TICKET,
  ReservationID: 31,
  TransactionID: 31,
  EventID: 99,
  Name: 'Night Ferry',
  TheatreAuditorium: undefined,
  ShowDate: '2025-03-08T20:00:00',
  dttmShow: undefined,
};

// The listings know the running time of movie 12 (2 h 15 m) but not of movie 99.
const MOVIES = {
  groupedNowShowingByDate: [
    [
      {
        movieName: '2025-03-07',
        shows: [
          {
            ShowDateTime: '2025-03-07T14:30:00',
            MovieId: 12,
            LengthInMinutes: 135,
            Event: { ID: 12, Name: 'The Long Harbour' },
          },
        ],
      },
    ],
  ],
};

// The shared state is put back before each test, so no created event or refused permission carries
// over.
beforeEach(() => {
  jest.useFakeTimers();
  mockCalendar.permission = true;
  mockCalendar.created = [];
  mockCalendar.phoneCalendars = [];
  (myActiveTickets as jest.Mock).mockImplementation(() => ok([TICKET]));
  (myReservations as jest.Mock).mockImplementation(() => ok([RESERVATION]));
  // The history answer wraps its records in ticketList, while the other two fetches return a plain
  // array.
  (getHistory as jest.Mock).mockImplementation(() => ok({ ticketList: [TICKET] }));
});
afterEach(() => jest.useRealTimers());

/**
 * Opens a screen with the listings in the store and presses the link of the named booking. The
 * link's name contains the title, so the right card is found. The press starts several awaited
 * steps, from permission to created event, hence the settling afterwards.
 */
async function addFrom(route: string, Screen: unknown, name: string) {
  await renderListScreen(route, Screen, undefined, { Movies: MOVIES });
  await settle();
  await fireEvent.press(screen.getByRole('link', { name: `Add to calendar: ${name}` }));
  await settle();
  await settle();
}

describe('Add to calendar on the phones', () => {
  it('puts a ticket’s show into the default calendar, as long as the movie runs', async () => {
    await addFrom('MyTickets', MyTicketsScreen, 'The Long Harbour');

    // The end is the start plus the 135 minutes from the listings: 14:30 becomes 16:45. The
    // bookings carry no offset, so the +05:45 here shows that their times are read in the cinema's
    // zone and not in the phone's.
    expect(mockCalendar.created).toEqual([
      {
        calendar: 'ios-default',
        details: {
          title: 'The Long Harbour',
          location: 'Audi 1 Velmora Audi, Velmora Cinemas',
          notes: 'Seats: A3, A4',
          startDate: new Date('2025-03-07T14:30:00+05:45'),
          endDate: new Date('2025-03-07T16:45:00+05:45'),
        },
      },
    ]);
    expect(await screen.findByText(CALENDAR_TEXTS.added.text)).toBeOnTheScreen();
  });

  it('gives a reservation of a movie whose running time is unknown two hours', async () => {
    await addFrom('MyReservation', MyReservationsScreen, 'Night Ferry');

    // With no running time found for movie 99, two hours are assumed: 20:00 to 22:00. The notes
    // gain a second line reminding the user that the seats are only reserved.
    expect(mockCalendar.created[0].details).toEqual({
      title: 'Night Ferry',
      location: 'Velmora Cinemas',
      notes: 'Seats: A3, A4\nReserved: buy the tickets before the reservation expires.',
      startDate: new Date('2025-03-08T20:00:00+05:45'),
      endDate: new Date('2025-03-08T22:00:00+05:45'),
    });
  });

  it('on Android writes to the primary calendar that may be written', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // One calendar is primary but read-only, one is writable but not primary, and the third is
    // both. The order matters: taking the first primary or the first writable one would pick the
    // wrong calendar.
    mockCalendar.phoneCalendars = [
      { id: 'holidays', allowsModifications: false, isPrimary: true },
      { id: 'work', allowsModifications: true },
      { id: 'personal', allowsModifications: true, isPrimary: true },
    ];
    await addFrom('MyTickets', MyTicketsScreen, 'The Long Harbour');
    expect(mockCalendar.created.map((entry) => entry.calendar)).toEqual(['personal']);
  });

  // Each row names the obstacle, sets it up and gives the message the user must see.
  it.each<[string, () => void, string]>([
    [
      'the permission is refused',
      () => (mockCalendar.permission = false),
      CALENDAR_TEXTS.refused.text,
    ],
    [
      'no calendar takes new events',
      () => {
        jest.replaceProperty(Platform, 'OS', 'android');
        mockCalendar.phoneCalendars = [{ id: 'holidays', allowsModifications: false }];
      },
      CALENDAR_TEXTS['no-calendar'].text,
    ],
  ])('says so when %s, and adds nothing', async (_case, arrange, told) => {
    // Must run before the press, because the permission and the calendars are read while the event
    // is being added.
    arrange();
    await addFrom('MyTickets', MyTicketsScreen, 'The Long Harbour');
    expect(mockCalendar.created).toEqual([]);
    expect(await screen.findByText(told)).toBeOnTheScreen();
  });

  it('is not offered for past shows in My History', async () => {
    await renderListScreen('myHistory', MyHistoryScreen, undefined);
    await settle();
    // The card has to be on the screen first; otherwise the missing link would prove nothing but
    // an empty list.
    expect(screen.getByText('The Long Harbour')).toBeOnTheScreen();
    expect(screen.queryByText('Add to calendar')).toBeNull();
  });
});
