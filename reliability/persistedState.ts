/*
 * Starts a real store from generated saved texts and checks what each slice comes back as. One set
 * of actions, run through the reducers at load time, gives a used state; its text forms are the
 * sound saves from which most of the damaged ones are made. Each run draws one save for the root
 * entry and one for the user entry, seeds two fresh memory storages with them and waits for the
 * restore to finish. The restored slices are then compared with an expectation computed from the
 * same two texts, without going through the persistence code, and a few local actions are
 * dispatched on the result.
 */
import { configureStore } from '@reduxjs/toolkit';
import fc from 'fast-check';
import type { Reducer, UnknownAction } from 'redux';
import { persistStore, type Persistor } from 'redux-persist';
import { isDeepStrictEqual } from 'node:util';

import { createPersistedReducer, ROOT_KEY, USER_KEY } from '../src/app/persistence';
import { reducers, type RootState } from '../src/app/rootReducer';
import { getSeatSuccess, holdClockSet, seatTapRemembered } from '../src/booking/actions';
import { getRequiredSeatLayout } from '../src/booking/seatLayoutShaping';
import {
  getHistorySuccess,
  getReservationSuccess,
  setReservationId,
  showHistorySeatDetails,
  showReservationSeatDetails,
  showTicketSeatDetails,
} from '../src/bookings/actions';
import {
  comingSoonSuccess,
  FetchGroupedByDateNowShowingSuccess,
  nextChangeSuccess,
} from '../src/catalogue/actions';
import { groupNowShowing } from '../src/catalogue/groupNowShowing';
import type { NowShowingShow } from '../src/catalogue/types';
import { createMemoryStorage } from '../src/platform/memoryStorage';
import { clearRegisterAction, loginSuccess, logoutStart } from '../src/session/actions';
import { catchingStrayErrors } from './appHarness';
import { sampleSeat } from './replySamples';
import { brief, type CheckResult } from './results';
import { anyValue } from './shapers';
import { misshapenFields, SLICE_SHAPES } from './sliceShapes';
import { isRecord } from '../src/server/isRecord';

// The saved state as a phone may hold it after a crash mid-write, a full disk or an update of
// the app: random text, a save cut short, slices of an older shape, fields of the wrong kind.
// The app must start, with every damaged slice at its initial value and the others restored.

type SliceKey = keyof RootState;
const SLICES = Object.keys(reducers) as SliceKey[];
/**
 * `Auth` has a storage entry of its own, under USER_KEY, so it is left out of the root save and
 * handled separately below.
 */
const ROOT_SLICES = SLICES.filter((key) => key !== 'Auth');

/**
 * Passing undefined as the state with an action type meant for no reducer makes a reducer answer
 * its default state. That is the value a damaged slice is expected to fall back to.
 */
function initialOf(key: SliceKey): Record<string, unknown> {
  return (reducers[key] as Reducer<unknown, UnknownAction>)(undefined, {
    type: '@@reliability/INIT',
  }) as Record<string, unknown>;
}

/** A full state as the app saves it after a session of use. */
function usedState(): Record<SliceKey, Record<string, unknown>> {
  const shows: NowShowingShow[] = [
    { ShowDateTime: '2030-01-01T18:00:00', Event: { ID: 7, Name: 'Hill' } },
    { ShowDateTime: '2030-01-02T18:00:00', Event: { ID: 8, Name: 'River' } },
  ];
  const booking = {
    ReservationID: 9,
    TransactionID: 9,
    ShowID: 40,
    Name: 'Hill',
    LineItem: [{ ID: 5, Seat: 'A2', GrossUnitPrice: 350 }],
    ShowTicketsStatus: false,
  };
  const actions: UnknownAction[] = [
    loginSuccess({ access_token: 'saved-token', user_id: 3, firstname: 'Mina' }),
    FetchGroupedByDateNowShowingSuccess(groupNowShowing(shows)),
    nextChangeSuccess([{ ID: 1, Name: 'Soon' }]),
    comingSoonSuccess([{ ID: 2, Name: 'Later' }]),
    getSeatSuccess(
      getRequiredSeatLayout({
        SeatLayout: [sampleSeat],
        MySeat: [{ Seat: 'A2', GrossUnitPrice: 350 }],
        ShowStatus: { IsSellable: true, IsReservable: true },
      }),
    ),
    holdClockSet(40, Date.UTC(2030, 0, 1, 12, 10)),
    seatTapRemembered({ ShowID: 40, LayoutSectionID: 11, SeatID: 3, ShowSeatStatus: 1 }),
    getReservationSuccess([booking]),
    setReservationId(12),
    getHistorySuccess([booking]),
  ];
  const state = {} as Record<SliceKey, Record<string, unknown>>;
  // Every reducer is fed the whole list in order, starting from undefined, so a slice picks up
  // whatever it handles, and the list need not say which slice an action belongs to.
  for (const key of SLICES) {
    let slice: unknown = undefined;
    for (const action of actions) {
      slice = (reducers[key] as Reducer<unknown, UnknownAction>)(slice, action);
    }
    state[key] = slice as Record<string, unknown>;
  }
  return state;
}

/** Text in the layout redux-persist writes: a record of JSON texts, one per entry. */
function savedText(entries: Record<string, unknown>): string {
  // Values are stringified twice: { a: 1 } becomes {"a":"1"}. A field holding undefined has no
  // JSON text, so the outer stringify drops it and it is missing from the save.
  return JSON.stringify(
    Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)])),
  );
}

const USED = usedState();
/**
 * The two entries nest differently. Here each inner text is a whole slice, while in the user entry
 * just below each inner text is a single field of `Auth`. Damage to one inner text therefore costs
 * one slice here, but the whole of `Auth` there.
 */
const GOOD_ROOT = savedText(Object.fromEntries(ROOT_SLICES.map((key) => [key, USED[key]])));
const GOOD_USER = savedText(USED.Auth);

/** A slice of another shape: fields gone, renamed, of other kinds; extra fields. */
function oldShaped(slice: Record<string, unknown>): fc.Arbitrary<Record<string, unknown>> {
  const keys = Object.keys(slice);
  return fc
    .record({
      kept: fc.subarray(keys),
      changed: fc.dictionary(fc.constantFrom(...keys), anyValue, { maxKeys: 3 }),
      extra: fc.array(
        fc.tuple(fc.oneof(fc.string({ maxLength: 8 }), fc.constant('__proto__')), anyValue),
        { maxLength: 2 },
      ),
    })
    .map(({ kept, changed, extra }) => {
      const out: Record<string, unknown> = {};
      // Kept values are the same objects as in USED, shared by all runs. They are only ever turned
      // into text from here, so nothing may start changing them in place.
      for (const key of kept) out[key] = slice[key];
      for (const [key, value] of [...extra, ...Object.entries(changed)]) {
        // A plain assignment to `__proto__` would set the prototype instead of adding a field, and
        // the name would never reach the saved text. Defining the property makes it an own,
        // enumerable one that JSON.stringify writes out. Changed fields come after the extra ones,
        // so they win when both use the same name, and they can bring back a field that was not
        // kept.
        Object.defineProperty(out, key, { value, enumerable: true, writable: true });
      }
      return out;
    });
}

type SavedKind =
  'random text' | 'cut short' | 'old shape' | 'not a record' | 'raw slices' | 'intact';

/**
 * `text` is the raw content of the storage entry; null stands for an entry that does not exist.
 * `kind` serves only to label a failure.
 */
interface Saved {
  kind: SavedKind;
  text: string | null;
}

function savedArbitrary(
  good: string,
  sliceKeys: SliceKey[],
  fieldByField: boolean,
): fc.Arbitrary<Saved> {
  const of = (kind: SavedKind, arb: fc.Arbitrary<string | null>) =>
    arb.map((text): Saved => ({ kind, text }));
  // For the user entry the fields of the one slice are bent directly. For the root entry each
  // slice is bent or left whole independently, undefined meaning whole, so a single save can mix
  // both and show that a bad slice does not take its neighbours with it.
  const oldShape = fieldByField
    ? oldShaped(USED[sliceKeys[0]]).map(savedText)
    : fc
        .tuple(...sliceKeys.map((key) => fc.option(oldShaped(USED[key]), { nil: undefined })))
        .map((slices) =>
          JSON.stringify(
            Object.fromEntries(
              sliceKeys
                .map((key, i) => [
                  key,
                  slices[i] === undefined ? JSON.stringify(USED[key]) : JSON.stringify(slices[i]),
                ])
                .concat([['_persist', JSON.stringify({ version: -1, rehydrated: true })]]),
            ),
          ),
        );
  // The cut is at most one short of the full length, so a text of 100 characters keeps between 0
  // and 99. The closing brace is always lost, and such a save can never parse. Raw slices do
  // parse, but their inner values are records where texts are expected.
  return fc.oneof(
    of('random text', fc.string({ unit: 'binary', maxLength: 80 })),
    of(
      'cut short',
      fc.integer({ min: 0, max: good.length - 1 }).map((cut) => good.slice(0, cut)),
    ),
    of('old shape', oldShape),
    of(
      'not a record',
      anyValue.map((value) => JSON.stringify(value ?? null)),
    ),
    // Slices saved as records rather than as JSON texts, as another persistence would write them.
    of(
      'raw slices',
      fc.constant(
        JSON.stringify(
          fieldByField
            ? USED[sliceKeys[0]]
            : Object.fromEntries(sliceKeys.map((k) => [k, USED[k]])),
        ),
      ),
    ),
    of('intact', fc.constant(good)),
  );
}

/** What a slice must come back as: the saved one where it is sound, else its initial value. */
function expectedSlice(key: SliceKey, stored: unknown): Record<string, unknown> {
  const initial = initialOf(key);
  if (!isRecord(stored)) return initial;
  // Starting from the initial value means that fields missing from an older save are filled in
  // rather than left undefined.
  const restored: Record<string, unknown> = { ...initial };
  for (const [field, value] of Object.entries(stored)) {
    // These fields keep their initial value whatever was saved, and do not condemn the slice. The
    // test has to come before the one on Object.prototype, since `__proto__` is found there too
    // and would otherwise reset everything.
    if (['_persist', '__proto__', 'isLoading', 'isloading', 'pendingSeatTap'].includes(field)) {
      continue;
    }
    // A field named after a built-in method ("toString") can only be damage.
    if (field in Object.prototype) return initial;
    const shape = (SLICE_SHAPES[key] as Record<string, (v: unknown) => boolean>)[field];
    // One misshapen field resets the whole slice, not just that field. A field the initial state
    // does not have, or one without a shape check, is taken over as saved.
    if (Object.prototype.hasOwnProperty.call(initial, field) && shape && !shape(value)) {
      return initial;
    }
    Object.defineProperty(restored, field, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return restored;
}

function parse(text: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof text !== 'string') return { ok: false };
  // The result is wrapped so that a text of `null`, which parses well, stays distinct from a text
  // that does not parse.
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    // Damaged text: not stored.
    return { ok: false };
  }
}

function expectedRoot(text: string | null): Partial<Record<SliceKey, Record<string, unknown>>> {
  const outer = parse(text);
  const out: Partial<Record<SliceKey, Record<string, unknown>>> = {};
  for (const key of ROOT_SLICES) {
    const inner =
      outer.ok && isRecord(outer.value) ? parse(outer.value[key]) : { ok: false as const };
    // An unreadable outer text, a missing entry and an unreadable inner text all arrive here as
    // undefined, which yields the initial value for this slice alone.
    out[key] = expectedSlice(key, inner.ok ? inner.value : undefined);
  }
  return out;
}

function expectedUser(text: string | null): Record<string, unknown> {
  const outer = parse(text);
  if (!outer.ok || !isRecord(outer.value)) return initialOf('Auth');
  const stored: Record<string, unknown> = {};
  for (const [field, fieldText] of Object.entries(outer.value)) {
    if (field === '_persist') continue;
    const value = parse(fieldText);
    // Unlike in the root entry, a single unreadable field text gives up the whole of `Auth`.
    if (!value.ok) return initialOf('Auth');
    Object.defineProperty(stored, field, { value: value.value, enumerable: true, writable: true });
  }
  return expectedSlice('Auth', stored);
}

function bootstrapped(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    // The restore may have finished before the subscription was made, in which case no further
    // change would arrive and the promise would hang. The call comes after `unsubscribe` is
    // assigned because `check` uses it.
    check();
  });
}

const plain = (slice: unknown) => {
  if (!isRecord(slice)) return slice;
  // redux-persist adds its own `_persist` bookkeeping to a restored slice. The expectation leaves
  // it out, so it is taken off before comparing.
  const { _persist, ...rest } = slice;
  void _persist;
  return rest;
};

// Actions that work on what was restored, without a request: none may throw on any of it.
const LOCAL_ACTIONS: UnknownAction[] = [
  showReservationSeatDetails(0),
  showTicketSeatDetails(0),
  showHistorySeatDetails(0),
  clearRegisterAction(),
  logoutStart(),
];

/**
 * Answers null when all is well, else a text naming the two kinds of save and what went wrong.
 * Storages and store are new for each call, so no run sees what another one wrote.
 */
async function startFrom(root: Saved, user: Saved): Promise<string | null> {
  const rootStorage = createMemoryStorage(root.text === null ? {} : { [ROOT_KEY]: root.text });
  const userStorage = createMemoryStorage(user.text === null ? {} : { [USER_KEY]: user.text });
  const store = configureStore({
    reducer: createPersistedReducer({ rootStorage, userStorage }),
    // redux-persist's own actions carry functions, which the serializability check would complain
    // about.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
  const persistor = persistStore(store);
  await bootstrapped(persistor);
  const state = store.getState() as unknown as RootState;
  const label = `root ${root.kind}, user ${user.kind}`;
  // Shapes are checked before the comparison, so a misshapen field is reported by name rather than
  // as a slice that merely differs.
  const bent = misshapenFields(state);
  if (bent.length > 0) return `${label}: restored out of shape ${bent.join(', ')}`;
  const wanted = { ...expectedRoot(root.text), Auth: expectedUser(user.text) };
  for (const key of SLICES) {
    if (!isDeepStrictEqual(plain(state[key]), wanted[key])) {
      return `${label}: ${key} came back neither whole nor at its initial value`;
    }
  }
  for (const action of LOCAL_ACTIONS) store.dispatch(action);
  // Stops further writes from this store, which is dropped once the run ends.
  persistor.pause();
  return null;
}

export async function checkPersistedState(numRuns: number, seed?: number): Promise<CheckResult> {
  const failures: string[] = [];
  let cases = 0;
  const rootSaved = savedArbitrary(GOOD_ROOT, ROOT_SLICES, false);
  const userSaved = savedArbitrary(GOOD_USER, ['Auth'], true);
  // `endOnFailure` stops at the first failing pair without shrinking it, so `cases` counts just
  // the pairs tried. With no seed given fast-check picks one; the failure text carries it, and
  // passing it back in with the same `numRuns` replays the pairs.
  const run = await fc.check(
    fc.asyncProperty(rootSaved, userSaved, async (root, user) => {
      cases += 1;
      const seen = await catchingStrayErrors(() => startFrom(root, user));
      if (seen.stray.length > 0)
        throw new Error(`root ${root.kind}, user ${user.kind}: ${seen.stray[0]}`);
      if (seen.result) throw new Error(seen.result);
    }),
    { numRuns, endOnFailure: true, seed },
  );
  if (run.failed) {
    failures.push(brief(`${(run.errorInstance as Error)?.message} (seed ${run.seed})`));
    if (process.env.RELIABILITY_DEBUG)
      process.stderr.write(`${JSON.stringify(run.counterexample)}\n`);
  }
  return {
    area: 'app',
    name: 'Corrupt, cut-short and old-shaped saves of `root` and `user`',
    cases,
    failures,
    notes: [
      'each of `root` and `user`: random text, cut short, an older shape, not a record, slices stored as records, or intact; in every pairing',
    ],
  };
}
