// A stand-in for react-native-blob-util at its module boundary, for the phone tests: a file system
// in memory, downloads that write what the "server" answers, and the Android media store and iOS
// document preview as records. Tests load it with
//   jest.mock('react-native-blob-util', () => require('./blobUtilFake').blobUtilModule)

export interface FakeReply {
  status: number;
  body: string;
}

interface Deferred {
  release(): void;
}

const DIRS = {
  CacheDir: '/app/Caches',
  DocumentDir: '/app/Documents',
  LibraryDir: '/app/Library',
  DCIMDir: '/storage/emulated/0/Android/data/com.velmora.cinemas/files/DCIM',
  LegacyDownloadDir: '/storage/emulated/0/Download',
};

/**
 * Every call builds new collections, so nothing recorded by one test reaches the next. No folder
 * exists at first, not even those in DIRS: a write into one fails until mkdir has recorded it.
 */
function freshState() {
  return {
    files: new Map<string, string>(),
    folders: new Set<string>(),
    reply: { status: 200, body: '%PDF-1.7 ticket' },
    fetches: [] as {
      path: string;
      address: string;
      headers: Record<string, string>;
      timeout?: number;
    }[],
    mediaStore: [] as { entry: unknown; collection: string; from: string; body?: string }[],
    scanned: [] as unknown[],
    previews: [] as string[],
    held: null as Promise<void> | null,
  };
}

let state = freshState();

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/**
 * Compares with undefined, so a file with an empty body still counts as present.
 */
function fileAt(path: string): string {
  const body = state.files.get(path);
  if (body === undefined) throw new Error(`No such file ('${path}')`);
  return body;
}

/**
 * Only the direct parent must be recorded: a write to "/app/Caches/t/a.pdf" needs "/app/Caches/t",
 * whether or not "/app/Caches" is there. An existing file is replaced.
 */
function writeFile(path: string, body: string): void {
  if (!state.folders.has(parentOf(path))) throw new Error(`No folder for '${path}'`);
  state.files.set(path, body);
}

export const blobUtilFake = {
  reset(): void {
    state = freshState();
  },
  set reply(reply: FakeReply) {
    state.reply = reply;
  },
  // A getter, because reset swaps the whole state object: a map kept from before a reset no longer
  // changes.
  get files(): ReadonlyMap<string, string> {
    return state.files;
  },
  get fetches() {
    return state.fetches;
  },
  get mediaStore() {
    return state.mediaStore;
  },
  get scanned() {
    return state.scanned;
  },
  get previews(): readonly string[] {
    return state.previews;
  },
  dirs: DIRS,
  /** Puts a file where a test needs one (a finished download), folders or not. */
  putFile(path: string, body: string): void {
    state.files.set(path, body);
  },
  /** Every file and folder below `folder`. */
  under(folder: string): string[] {
    // The added slash keeps "/app/Caches2/x" out of "/app/Caches". The result is a new array, so
    // unlink can delete entries while it walks the list.
    return [...state.files.keys(), ...state.folders].filter((path) =>
      path.startsWith(`${folder}/`),
    );
  },
  /** Holds every download until the returned handle releases it. */
  holdDownloads(): Deferred {
    let release = () => undefined as void;
    // The promise runs its callback at once, so `release` is the real resolver before the handle
    // is returned. `held` stays set after the release, and later downloads then pass straight
    // through it.
    state.held = new Promise<void>((resolve) => {
      release = resolve;
    });
    return { release: () => release() };
  },
};

const fs = {
  dirs: DIRS,
  isDir: async (path: string) => state.folders.has(path),
  mkdir: async (path: string) => {
    state.folders.add(path);
  },
  exists: async (path: string) => state.files.has(path) || state.folders.has(path),
  // A folder goes with everything in it.
  unlink: async (path: string) => {
    for (const inner of blobUtilFake.under(path)) {
      state.files.delete(inner);
      state.folders.delete(inner);
    }
    state.files.delete(path);
    state.folders.delete(path);
  },
  // Direct children only: below "/app", "Caches/a.pdf" is dropped, and "Caches" is listed only if
  // it was recorded as a folder. An unknown folder gives an empty list.
  ls: async (path: string) =>
    blobUtilFake
      .under(path)
      .map((inner) => inner.slice(path.length + 1))
      .filter((name) => !name.includes('/')),
  slice: async (from: string, to: string, start: number, end: number) => {
    writeFile(to, fileAt(from).slice(start, end));
  },
  // "ascii" gives character codes ("%PDF" reads as 37, 80, 68, 70); with any other encoding the
  // text comes back as stored.
  readFile: async (path: string, encoding: string) => {
    const body = fileAt(path);
    return encoding === 'ascii' ? Array.from(body, (c) => c.charCodeAt(0)) : body;
  },
  cp: async (from: string, to: string) => {
    writeFile(to, fileAt(from));
  },
  mv: async (from: string, to: string) => {
    // Written before the source is deleted, so a missing target folder throws and leaves the
    // source in place.
    writeFile(to, fileAt(from));
    state.files.delete(from);
  },
  scanFile: async (pairs: unknown[]) => {
    state.scanned.push(...pairs);
  },
};

function config(options: { path: string; timeout?: number }) {
  return {
    fetch(_method: string, address: string, headers: Record<string, string> = {}) {
      const { path, timeout } = options;
      // Recorded before any waiting, so a test can see a held download's request.
      state.fetches.push({ path, address, headers, ...(timeout === undefined ? {} : { timeout }) });
      // Hold and reply are taken when the download starts; changing them later affects only later
      // downloads.
      const held = state.held;
      const reply = state.reply;
      const task = (async () => {
        await held;
        // The body is written whatever the status, so an error reply leaves a file too. A missing
        // folder rejects the task.
        writeFile(options.path, reply.body);
        return { info: () => ({ status: reply.status }) };
      })();
      // Cancelling only resolves: the task still runs on and writes its file.
      return Object.assign(task, { cancel: async () => undefined });
    },
  };
}

export const blobUtilModule = {
  __esModule: true,
  default: {
    fs,
    config,
    MediaCollection: {
      copyToMediaStore: async (entry: unknown, collection: string, from: string) => {
        // Keeps the body as it is now, so deleting the source afterwards does not change the
        // record; it is undefined when there is no such file.
        state.mediaStore.push({ entry, collection, from, body: state.files.get(from) });
        return 'content://media/external/downloads/1';
      },
    },
    ios: {
      openDocument: async (path: string) => {
        state.previews.push(path);
      },
      // The options menu, not the preview: recorded all the same, so that a call shows.
      previewDocument: (path: string) => {
        state.previews.push(`options menu: ${path}`);
      },
    },
  },
};
