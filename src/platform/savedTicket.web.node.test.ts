/*
 * Exercises the browser layer's keep, open, list and remove calls against a fake cache storage
 * installed as the global caches. A ticket starts as a blob address from downloaded, is fetched
 * and stored by the layer, and comes back as another blob address that textOf reads. The layer
 * looks up the global on each call, so a test can swap or delete it without reloading the module.
 */
import {
  hasSavedTickets,
  keepSavedTicket,
  openSavedTicket,
  removeSavedTickets,
} from './savedTicket.web';

// The browser layer over a small in-memory cache storage with the browser's calls; the blobs and
// replies are node's own, as in a browser.

class MemoryCache {
  /**
   * Bodies are held as raw bytes because a Response body can be read just once; match builds a new
   * Response for each lookup.
   */
  readonly entries = new Map<string, { body: ArrayBuffer; type: string | null }>();
  async put(request: string, response: Response): Promise<void> {
    this.entries.set(request, {
      body: await response.arrayBuffer(),
      type: response.headers.get('Content-Type'),
    });
  }
  async match(request: string): Promise<Response | undefined> {
    const entry = this.entries.get(request);
    // A miss yields undefined, as the browser's match does, and the layer turns that into null.
    return entry && new Response(entry.body, { headers: { 'Content-Type': entry.type ?? '' } });
  }
  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
}

class MemoryCacheStorage {
  readonly caches = new Map<string, MemoryCache>();
  /**
   * Opening a missing cache creates it, as in a browser, so a lookup that opened before asking has
   * would leave an empty cache behind.
   */
  async open(name: string): Promise<MemoryCache> {
    const cache = this.caches.get(name) ?? new MemoryCache();
    this.caches.set(name, cache);
    return cache;
  }
  async has(name: string): Promise<boolean> {
    return this.caches.has(name);
  }
  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }
  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }
}

let storage: MemoryCacheStorage;
const global = globalThis as { caches?: unknown };

beforeEach(() => {
  storage = new MemoryCacheStorage();
  // A new storage for each test also brings the global back after the test that deletes it.
  global.caches = storage;
});
afterAll(() => {
  delete global.caches;
});

const downloaded = (text: string) => ({
  uri: URL.createObjectURL(new Blob([text], { type: 'application/pdf' })),
  downloadName: '1.pdf',
});

async function textOf(uri: string): Promise<string> {
  return (await fetch(uri)).text();
}

describe('savedTicket.web', () => {
  it('keeps the PDF alone in the user’s own cache, and opens it as a new blob', async () => {
    await keepSavedTicket({ owner: 7, transactionID: 88 }, downloaded('%PDF seven'));
    // An app cache of the same origin is not the layer's to read or remove.
    await storage.open('velmora-app-abc');
    // Names come back in the order the caches were first opened, so the expected lists depend on
    // the order of calls above them.
    expect(await storage.keys()).toEqual(['velmora-saved-tickets-7', 'velmora-app-abc']);
    const cache = storage.caches.get('velmora-saved-tickets-7') as MemoryCache;
    expect([...cache.entries.keys()]).toEqual(['https://saved-tickets.invalid/88.pdf']);
    expect(cache.entries.get('https://saved-tickets.invalid/88.pdf')?.type).toBe('application/pdf');

    const opened = await openSavedTicket({ owner: 7, transactionID: 88 });
    expect(opened?.uri).toMatch(/^blob:/);
    // The name is built from the transaction id; the "1.pdf" that came with the download is not
    // stored.
    expect(opened?.downloadName).toBe('88.pdf');
    expect(await textOf(opened?.uri as string)).toBe('%PDF seven');
  });

  it('finds nothing for another user or purchase, and opens no cache while looking', async () => {
    await keepSavedTicket({ owner: 7, transactionID: 88 }, downloaded('%PDF'));
    expect(await openSavedTicket({ owner: 8, transactionID: 88 })).toBeNull();
    expect(await openSavedTicket({ owner: 7, transactionID: 89 })).toBeNull();
    expect([await hasSavedTickets(7), await hasSavedTickets(8)]).toEqual([true, false]);
    // The lookups for user 8 stopped at has, so no cache was created for that user.
    expect(await storage.keys()).toEqual(['velmora-saved-tickets-7']);
  });

  it('keeps one copy per purchase, the newest', async () => {
    // The dot makes this owner id not a plain name, so the cache name carries its code points: a
    // is 61, the dot 2e, b 62.
    const key = { owner: 'a.b', transactionID: 88 };
    await keepSavedTicket(key, downloaded('%PDF old'));
    await keepSavedTicket(key, downloaded('%PDF new'));
    expect(await storage.keys()).toEqual(['velmora-saved-tickets-~61-2e-62']);
    expect(await textOf((await openSavedTicket(key))?.uri as string)).toBe('%PDF new');
  });

  it('removes every user’s copies, or all but one user’s, and nothing else', async () => {
    for (const owner of [7, 8]) {
      await keepSavedTicket({ owner, transactionID: 1 }, downloaded('%PDF'));
    }
    await storage.open('velmora-app-abc');
    // Removal goes by the cache name prefix, skipping the kept user's name; velmora-app-abc lacks
    // the prefix and therefore stays.
    await removeSavedTickets(8);
    expect(await storage.keys()).toEqual(['velmora-saved-tickets-8', 'velmora-app-abc']);
    await removeSavedTickets();
    expect(await storage.keys()).toEqual(['velmora-app-abc']);
  });

  it('without cache storage it keeps nothing and finds nothing', async () => {
    // With the global gone the layer's typeof check gives null, and each call returns early: keep
    // before it fetches the ticket, open with null, has with false.
    delete global.caches;
    const key = { owner: 7, transactionID: 88 };
    await keepSavedTicket(key, downloaded('%PDF'));
    expect(await openSavedTicket(key)).toBeNull();
    expect(await hasSavedTickets(7)).toBe(false);
    await expect(removeSavedTickets()).resolves.toBeUndefined();
  });
});
