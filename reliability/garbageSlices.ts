import fc from 'fast-check';

import type { RootState } from '../src/app/rootReducer';

// Slices as bad replies and old saves can leave them: each field of the kind its slice allows
// (a list, a record, null), since the workflows and the restoring guarantee no more, but every
// record inside holding whatever a reply held: fields missing, of other kinds, lists where text
// belongs. No key shadows a built-in method: the HTTP client strips those from every reply (the
// malformed-reply runs check it). The screens must draw every one of these without a crash.

const junk: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 2 });

/** The right kind of value most of the time, anything now and then, or nothing. */
function field<T>(good: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 4, arbitrary: good }, { weight: 2, arbitrary: junk });
}

function recordOf(
  fields: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<Record<string, unknown>> {
  const arbs: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [name, good] of Object.entries(fields)) arbs[name] = field(good);
  return fc.record(arbs, { requiredKeys: [] });
}

const text = fc.string({ maxLength: 12 });
const id = fc.nat(999);
const isoDate = fc
  .date({ min: new Date('2020-01-01'), max: new Date('2035-01-01'), noInvalidDate: true })
  .map((d) => d.toISOString().slice(0, 19));

const movie = recordOf({
  ID: id,
  Name: text,
  MovieId: id,
  Genre: text,
  Genere: text,
  LengthInMinutes: fc.nat(300),
  EventRating: text,
});

const show = recordOf({
  ShowID: id,
  ShowDateTime: isoDate,
  Date: isoDate.map((d) => d.slice(0, 10)),
  Event: recordOf({ ID: id, Name: text }),
  Auditorium: text,
  ShowStatus: fc.boolean(),
  AvailabilityStatus: fc.constantFrom('Available', 'Fast selling', 'Sold out'),
});

const line = recordOf({ ID: id, Seat: text, GrossUnitPrice: fc.nat(900) });

const booking = recordOf({
  ReservationID: id,
  TransactionID: id,
  ShowID: id,
  EventID: id,
  Name: text,
  TheatreAuditorium: text,
  TheatreName: text,
  dttmShow: isoDate,
  ShowDate: isoDate,
  ReservationExpiry: isoDate,
  GrossSum: fc.nat(5000),
  GrossUnitPrice: fc.nat(900),
  ShowTicketsStatus: fc.boolean(),
}).chain((record) =>
  // The seat lines are always a list of records: the list workflow and the restoring see to it.
  fc.array(line, { maxLength: 4 }).map((LineItem) => ({ ...record, LineItem })),
);

const seatCell = recordOf({
  SeatID: id,
  LayoutSectionID: id,
  ShowID: id,
  LogicalRow: fc.nat(12),
  LogicalColumn: fc.nat(20),
  RowLabel: text,
  SeatLabel: text,
  SectionLabel: text,
  ShowSeatStatus: fc.integer({ min: 1, max: 7 }),
  TheatreSeatPriceLevelID: fc.nat(4),
  TicketCategoryID: fc.nat(2),
});

const listOr = <T>(item: fc.Arbitrary<T>, maxLength = 5) =>
  fc.oneof(fc.constant(null), fc.array(item, { maxLength }));

const flag = fc.boolean();

export const SLICE_ARBITRARIES: { [S in keyof RootState]: fc.Arbitrary<Partial<RootState[S]>> } = {
  Auth: fc.record({
    Token: text,
    isloggedin: flag,
    isloading: flag,
    user: recordOf({
      user_id: id,
      firstname: text,
      lastname: text,
      email: text,
      phone: text,
      username: text,
    }),
  }),
  Register: fc.record({
    isloading: flag,
    success: recordOf({
      status: fc.constantFrom(200, 201),
      data: recordOf({ UserRegistrationId: id }),
    }),
  }),
  Movies: fc.record({
    groupedNowShowingByDate: fc.array(
      fc.array(fc.record({ movieName: text, shows: fc.array(show, { maxLength: 3 }) }), {
        maxLength: 3,
      }),
      { maxLength: 4 },
    ),
    nextChange: listOr(movie),
    comingSoon: listOr(movie),
  }) as fc.Arbitrary<Partial<RootState['Movies']>>,
  seat: fc.record({
    seats: fc.oneof(
      fc.constant(null),
      fc.record(
        {
          SeatLayout: fc.array(fc.array(seatCell, { maxLength: 8 }), { maxLength: 5 }),
          MySeat: fc.array(
            recordOf({ Seat: text, GrossUnitPrice: fc.nat(900), GrossPrice: fc.nat(900) }),
            { maxLength: 4 },
          ),
          ShowStatus: fc.option(recordOf({ IsSellable: flag, IsReservable: flag }), {
            nil: undefined,
          }),
        },
        { requiredKeys: ['SeatLayout', 'MySeat'] },
      ),
    ),
    isLoading: flag,
    TransactionID: fc.oneof(fc.constant(null), id, text),
  }) as fc.Arbitrary<Partial<RootState['seat']>>,
  reservation: fc.record({
    resevation: listOr(booking),
    isLoading: flag,
    reservationID: fc.oneof(fc.constant(null), id, text),
  }) as fc.Arbitrary<Partial<RootState['reservation']>>,
  history: fc.record({ history: listOr(booking), isLoading: flag }) as fc.Arbitrary<
    Partial<RootState['history']>
  >,
  ticketsReducer: fc.record({ tickets: listOr(booking), isLoading: flag }) as fc.Arbitrary<
    Partial<RootState['ticketsReducer']>
  >,
};

/** Garbage for the named slices, the others left at their initial values. */
export function garbageState(
  slices: readonly (keyof RootState)[],
): fc.Arbitrary<Partial<{ [K in keyof RootState]: Partial<RootState[K]> }>> {
  const arbs: Record<string, fc.Arbitrary<unknown>> = {};
  for (const slice of slices) arbs[slice] = SLICE_ARBITRARIES[slice];
  return fc.record(arbs) as fc.Arbitrary<
    Partial<{ [K in keyof RootState]: Partial<RootState[K]> }>
  >;
}
