import { combineReducers, type Reducer, type UnknownAction } from 'redux';
import { persistReducer, type PersistConfig } from 'redux-persist';

import type { KeyValueStorage } from '../platform/protectedStorage';
import { gatherWrites, type WriteTiming } from './gatheredWrites';
import { reducers } from './rootReducer';
import { guardUnreadSlots, type GuardedStorage } from './unreadSlots';
import { resetOnUserChange } from './userChange';
import { isRecord } from '../server/isRecord';

/** Keys in storage: the session in protected storage, every other slice together in the key-value store. */
export const ROOT_KEY = 'root';
export const USER_KEY = 'user';

export interface PersistEngines {
  /** The device's key-value store (AsyncStorage on phones and in the browser). */
  rootStorage: KeyValueStorage;
  /** The platform's protected storage, for the session. */
  userStorage: KeyValueStorage;
}

// Flags of requests that died with the last process: restored, they would keep a loader up forever.
// A remembered seat tap belongs to the screens of this run only.
const TRANSIENT_FIELDS = new Set(['isloading', 'isLoading', 'pendingSeatTap']);
// Slow storage must not hold the app at a blank window for ever.
const RESTORE_TIMEOUT_MS = 10000;
// Changes are written once the store has been still this long, and never later than the longest
// wait: a seat tap changes the seat slice (a layout of a thousand cells) three times, and writing
// it after each change held up the next request and the next frame. The store writes what is
// waiting when the app is left.
export const WRITE_TIMING: WriteTiming = { quietMs: 200, longestMs: 2000 };

type SliceKey = keyof typeof reducers;
type Slice = Record<string, unknown>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

function parseJson(text: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof text !== 'string') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    // Damaged text: the caller treats it as not stored.
    return { ok: false };
  }
}

/** The slice as its reducer starts it. */
function initialOf(key: SliceKey): Slice {
  const reducer = reducers[key] as Reducer<unknown, UnknownAction>;
  const state = reducer(undefined, { type: '@@velmora/INIT' });
  return isRecord(state) ? state : {};
}

type Rule = (value: unknown) => boolean;
const listOf =
  (entry: Rule): Rule =>
  (value) =>
    Array.isArray(value) && value.every(entry);
const orNull =
  (rule: Rule): Rule =>
  (value) =>
    value === null || rule(value);
const isId: Rule = (value) => typeof value === 'string' || typeof value === 'number';
// A booking card lists the seat lines of its record.
const isBooking: Rule = (value) =>
  isRecord(value) && (value.LineItem == null || listOf(isRecord)(value.LineItem));

// Fields whose initial value does not tell what they hold (null), or whose entries the screens
// read: an old or damaged save must not hand them a text where a list belongs, or a list of texts.
const FIELD_RULES: Record<string, Rule> = {
  groupedNowShowingByDate: listOf(listOf(isRecord)),
  nextChange: orNull(listOf(isRecord)),
  comingSoon: orNull(listOf(isRecord)),
  seats: orNull(
    (value) =>
      isRecord(value) &&
      listOf(listOf(isRecord))(value.SeatLayout) &&
      listOf(isRecord)(value.MySeat),
  ),
  TransactionID: orNull(isId),
  holdDeadlines: (value) =>
    isRecord(value) && Object.values(value).every((at) => typeof at === 'number'),
  resevation: orNull(listOf(isBooking)),
  reservationID: orNull(isId),
  history: orNull(listOf(isBooking)),
  tickets: orNull(listOf(isBooking)),
  receivedAt: orNull((value) => typeof value === 'number' && Number.isFinite(value)),
};

/**
 * Lays stored fields over the slice's initial value. A field of another kind than its initial
 * value (a list where a list belongs, and so on), or one that breaks its rule above, counts as
 * damaged.
 */
function restoreSlice(initial: Slice, stored: Slice): { slice: Slice; damaged: boolean } {
  const slice: Slice = { ...initial };
  let damaged = false;
  for (const [field, value] of Object.entries(stored)) {
    // A stored "__proto__" would replace the slice's prototype rather than add a field.
    if (field === '_persist' || field === '__proto__' || TRANSIENT_FIELDS.has(field)) continue;
    const rule = Object.prototype.hasOwnProperty.call(FIELD_RULES, field)
      ? FIELD_RULES[field]
      : undefined;
    if (field in initial && rule && !rule(value)) {
      damaged = true;
      continue;
    }
    const expected = field in initial ? kindOf(initial[field]) : undefined;
    if (!rule && expected && expected !== 'null' && expected !== kindOf(value)) {
      damaged = true;
      continue;
    }
    slice[field] = value;
  }
  return { slice, damaged };
}

/** The storage's answer, or a failure once it has kept the app waiting too long. */
function readWithin(storage: KeyValueStorage, key: string): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('no answer in time')), RESTORE_TIMEOUT_MS);
  });
  return Promise.race([storage.getItem(key), late]).finally(() => clearTimeout(timer));
}

/** The stored record of a slot, or undefined when its text is missing or not a record. */
function outerOf(serialized: string | null): Slice | undefined {
  const outer = parseJson(serialized);
  return outer.ok && isRecord(outer.value) ? outer.value : undefined;
}

/**
 * Reads a slot. A read that failed or came too late calls `unreadable`: the slot may still hold
 * the user's data, which must not be written over.
 */
async function readOuter(
  storage: KeyValueStorage,
  key: string,
  unreadable?: () => void,
): Promise<Slice | undefined> {
  let serialized: string | null;
  try {
    serialized = await readWithin(storage, key);
  } catch (error) {
    console.warn(`Stored "${key}" could not be read:`, (error as Error)?.message);
    unreadable?.();
    return undefined;
  }
  return outerOf(serialized);
}

/** The slices of a stored record: a missing, unreadable or damaged slice is left out. */
function slicesOf(outer: Slice, sliceKeys: readonly SliceKey[]): Slice {
  const restored: Slice = {};
  for (const sliceKey of sliceKeys) {
    const stored = parseJson(outer[sliceKey]);
    if (!stored.ok || !isRecord(stored.value)) continue;
    const { slice, damaged } = restoreSlice(initialOf(sliceKey), stored.value);
    if (!damaged) restored[sliceKey] = slice;
  }
  return restored;
}

/** One slice stored field by field: any damage leaves the whole slice out. */
function wholeSliceOf(outer: Slice, sliceKey: SliceKey): Slice | undefined {
  const stored: Slice = {};
  for (const [field, text] of Object.entries(outer)) {
    if (field === '_persist') continue;
    const value = parseJson(text);
    if (!value.ok) return undefined;
    stored[field] = value.value;
  }
  const { slice, damaged } = restoreSlice(initialOf(sliceKey), stored);
  return damaged ? undefined : slice;
}

/**
 * Reads the saved slices one by one: a slice that is missing, unreadable or of the wrong shape
 * keeps its initial value; the others come back.
 */
export async function restoreSlices(
  storage: KeyValueStorage,
  key: string,
  sliceKeys: readonly SliceKey[],
  unreadable?: () => void,
): Promise<Slice | undefined> {
  const outer = await readOuter(storage, key, unreadable);
  return outer ? slicesOf(outer, sliceKeys) : undefined;
}

/** Reads one saved slice kept field by field: any damage leaves the whole slice at its initial value. */
export async function restoreWholeSlice(
  storage: KeyValueStorage,
  key: string,
  sliceKey: SliceKey,
  unreadable?: () => void,
): Promise<Slice | undefined> {
  const outer = await readOuter(storage, key, unreadable);
  return outer ? wholeSliceOf(outer, sliceKey) : undefined;
}

/** Whether a slice of the store is still as its reducer starts it (its bookkeeping aside). */
export function isUntouched(sliceKey: SliceKey, value: unknown): boolean {
  if (!isRecord(value)) return false;
  const { _persist, ...rest } = value;
  void _persist;
  return JSON.stringify(rest) === JSON.stringify(initialOf(sliceKey));
}

/**
 * Slices of a slot read late, by slice name (`Auth` for the session's slot): the store lays each
 * over its slice where nothing has changed it meanwhile.
 */
export type LateRestore = (key: string, slices: Partial<Record<SliceKey, Slice>>) => void;

export interface PersistHooks {
  /** A slot could not be read: it is kept as it is and read again. */
  unreadable?: (key: string) => void;
  restoredLate?: LateRestore;
}

function warnWriteFailure(error: Error): void {
  console.warn('Saving the app state failed:', error?.message);
}

/**
 * The root reducer with persistence: `Auth` saved on its own under `user` in protected storage,
 * the other slices together under `root`, gathered (see WRITE_TIMING). `flushWrites` writes
 * what is waiting at once.
 */
export function createPersistence(
  engines: PersistEngines,
  timing: WriteTiming = WRITE_TIMING,
  { unreadable = () => undefined, restoredLate = () => undefined }: PersistHooks = {},
) {
  const otherSlices = (Object.keys(reducers) as SliceKey[]).filter((key) => key !== 'Auth');
  const root = guardUnreadSlots(engines.rootStorage);
  const user = guardUnreadSlots(engines.userStorage);
  const rootWrites = gatherWrites(root.storage, timing, warnWriteFailure);

  /** What a slot that could not be read does: it is said, kept, and read again until it is. */
  const readAgain =
    (
      guard: GuardedStorage,
      storage: KeyValueStorage,
      key: string,
      slicesFrom: (outer: Slice) => Partial<Record<SliceKey, Slice>> | undefined,
    ) =>
    () => {
      unreadable(key);
      guard.unreadable(
        key,
        () => readWithin(storage, key),
        (text) => {
          const outer = outerOf(text);
          const slices = outer ? slicesFrom(outer) : undefined;
          if (slices) restoredLate(key, slices);
        },
      );
    };
  const sessionOf = (outer: Slice) => {
    const Auth = wholeSliceOf(outer, 'Auth');
    return Auth ? { Auth } : undefined;
  };

  const userConfig: PersistConfig<ReturnType<typeof reducers.Auth>> = {
    key: USER_KEY,
    keyPrefix: '',
    storage: user.storage,
    timeout: 0, // the reads time out themselves, without timers left behind
    writeFailHandler: warnWriteFailure,
    getStoredState: (config) =>
      restoreWholeSlice(
        engines.userStorage,
        config.key,
        'Auth',
        readAgain(user, engines.userStorage, config.key, sessionOf),
      ) as never,
  };

  const combined = resetOnUserChange(
    combineReducers({
      ...reducers,
      Auth: persistReducer(userConfig, reducers.Auth),
    }),
  );

  const rootConfig: PersistConfig<ReturnType<typeof combined>> = {
    key: ROOT_KEY,
    keyPrefix: '',
    storage: rootWrites.storage,
    // The gathered writer turns the slices into text itself, each slice once per change, and
    // reports a failed write to warnWriteFailure itself.
    serialize: false,
    blacklist: ['Auth'],
    timeout: 0, // the reads time out themselves, without timers left behind
    getStoredState: (config) =>
      restoreSlices(
        engines.rootStorage,
        config.key,
        otherSlices,
        readAgain(root, engines.rootStorage, config.key, (outer) => slicesOf(outer, otherSlices)),
      ) as never,
  };

  return { reducer: persistReducer(rootConfig, combined), flushWrites: rootWrites.flush };
}

/** The root reducer with persistence (see createPersistence). */
export function createPersistedReducer(engines: PersistEngines) {
  return createPersistence(engines).reducer;
}
