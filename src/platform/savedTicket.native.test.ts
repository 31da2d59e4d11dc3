import { Platform } from 'react-native';

import type * as NativeLayer from './savedTicket.native';

// The phone layer over a small in-memory file system with react-native-blob-util's calls.

const mockFiles = new Map<string, string>();
const mockFolders = new Set<string>();

const mockUnder = (folder: string) =>
  [...mockFiles.keys(), ...mockFolders].filter((path) => path.startsWith(`${folder}/`));

jest.mock('react-native-blob-util', () => ({
  fs: {
    dirs: { DocumentDir: '/data/app/mockFiles', LibraryDir: '/var/app/Library' },
    isDir: async (path: string) => mockFolders.has(path),
    exists: async (path: string) => mockFiles.has(path) || mockFolders.has(path),
    mkdir: async (path: string) => {
      const parent = path.slice(0, path.lastIndexOf('/'));
      if (parent.split('/').length > 4 && !mockFolders.has(parent)) throw new Error('no parent');
      mockFolders.add(path);
    },
    cp: async (from: string, to: string) => {
      const body = mockFiles.get(from);
      if (body === undefined) throw new Error(`no file ${from}`);
      mockFiles.set(to, body);
      return true;
    },
    mv: async (from: string, to: string) => {
      mockFiles.set(to, mockFiles.get(from) as string);
      mockFiles.delete(from);
      return true;
    },
    unlink: async (path: string) => {
      for (const inner of mockUnder(path)) {
        mockFiles.delete(inner);
        mockFolders.delete(inner);
      }
      mockFiles.delete(path);
      mockFolders.delete(path);
    },
    ls: async (path: string) =>
      mockUnder(path)
        .map((inner) => inner.slice(path.length + 1))
        .filter((name) => !name.includes('/')),
  },
}));

function loadLayer(os: 'android' | 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
  let layer: typeof NativeLayer | undefined;
  jest.isolateModules(() => {
    layer = jest.requireActual('./savedTicket.native') as typeof NativeLayer;
  });
  return layer as typeof NativeLayer;
}

const download = (path: string, body: string) => {
  mockFiles.set(path, body);
  return { uri: `file://${path}`, savedFileName: 'x.pdf' };
};

beforeEach(() => {
  mockFiles.clear();
  mockFolders.clear();
});

it.each([
  ['android', '/data/app/mockFiles/SavedTickets'],
  ['ios', '/var/app/Library/SavedTickets'],
] as const)(
  '%s: a downloaded ticket is copied into the app’s own folder, per user and purchase',
  async (os, root) => {
    const layer = loadLayer(os);
    await layer.keepSavedTicket(
      { owner: 7, transactionID: 88 },
      download('/sdcard/DCIM/Velmora/1.pdf', '%PDF one'),
    );
    expect(mockFiles.get(`${root}/7/88.pdf`)).toBe('%PDF one');
    // The user's own download stays where the user finds it.
    expect(mockFiles.get('/sdcard/DCIM/Velmora/1.pdf')).toBe('%PDF one');
    expect(await layer.openSavedTicket({ owner: 7, transactionID: 88 })).toEqual({
      uri: `file://${root}/7/88.pdf`,
    });
    expect(await layer.openSavedTicket({ owner: 8, transactionID: 88 })).toBeNull();
    expect(await layer.openSavedTicket({ owner: 7, transactionID: 89 })).toBeNull();
    expect([await layer.hasSavedTickets(7), await layer.hasSavedTickets(8)]).toEqual([true, false]);
  },
);

it('a newer download replaces the copy whole; a failed copy leaves the old one', async () => {
  const layer = loadLayer('android');
  const key = { owner: 7, transactionID: 88 };
  await layer.keepSavedTicket(key, download('/d/1.pdf', '%PDF old'));
  await layer.keepSavedTicket(key, download('/d/2.pdf', '%PDF new'));
  await expect(layer.keepSavedTicket(key, { uri: 'file:///d/gone.pdf' })).rejects.toThrow();
  expect(mockFiles.get('/data/app/mockFiles/SavedTickets/7/88.pdf')).toBe('%PDF new');
  expect(await layer.openSavedTicket(key)).not.toBeNull();
});

it('ids that are not plain names cannot lead out of the user’s folder', async () => {
  const layer = loadLayer('android');
  await layer.keepSavedTicket(
    { owner: '../7', transactionID: '../../x' },
    download('/d/1.pdf', '%PDF'),
  );
  const kept = [...mockFiles.keys()].filter((path) => path.startsWith('/data/app/mockFiles/'));
  expect(kept).toHaveLength(1);
  expect(kept[0]).toMatch(/^\/data\/app\/mockFiles\/SavedTickets\/~[0-9a-f-]+\/~[0-9a-f-]+\.pdf$/);
  expect(await layer.openSavedTicket({ owner: '../7', transactionID: '../../x' })).not.toBeNull();
});

it('removes every copy, or every one but a given user’s', async () => {
  const layer = loadLayer('ios');
  for (const owner of [7, 8, 9]) {
    await layer.keepSavedTicket({ owner, transactionID: 1 }, download(`/d/${owner}.pdf`, '%PDF'));
  }
  await layer.removeSavedTickets(8);
  expect(await Promise.all([7, 8, 9].map((owner) => layer.hasSavedTickets(owner)))).toEqual([
    false,
    true,
    false,
  ]);
  await layer.removeSavedTickets();
  expect(await layer.hasSavedTickets(8)).toBe(false);
  expect(mockUnder('/var/app/Library/SavedTickets')).toEqual([]);
  // Nothing saved yet: nothing to remove, and no failure.
  await expect(loadLayer('android').removeSavedTickets()).resolves.toBeUndefined();
});
