/*
 * Checks the phone layer's folders, replacement, naming and removal against an in-memory file
 * system. Tests seed a source file with download, pass the result to keepSavedTicket, then look at
 * the fake's files or ask the layer itself. The fake's files are shared state, so they are reset
 * before each test, and the platform override is undone after it.
 */
import { Platform } from 'react-native';

import { blobUtilFake } from './blobUtilFake';
import type * as NativeLayer from './savedTicket.native';

// The phone layer over react-native-blob-util's stand-in, as Android and as iOS.

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories require lazily
jest.mock('react-native-blob-util', () => require('./blobUtilFake').blobUtilModule);

const { DocumentDir, LibraryDir } = blobUtilFake.dirs;
// The app's test set-up puts the in-memory double in place of the layer.
const layer = jest.requireActual<typeof NativeLayer>('./savedTicket.native');

/**
 * One module instance serves both systems, because the layer reads Platform.OS each time it builds
 * a path rather than once at load.
 */
function loadLayer(os: 'android' | 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
  return layer;
}

const download = (path: string, body: string) => {
  blobUtilFake.putFile(path, body);
  return { uri: `file://${path}`, savedFileName: 'x.pdf' };
};

beforeEach(() => blobUtilFake.reset());
afterEach(() => jest.restoreAllMocks());

it.each([
  ['android', `${DocumentDir}/SavedTickets`],
  ['ios', `${LibraryDir}/SavedTickets`],
] as const)(
  '%s: a downloaded ticket is copied into the app’s own folder, per user and purchase',
  async (os, root) => {
    const layer = loadLayer(os);
    await layer.keepSavedTicket(
      { owner: 7, transactionID: 88 },
      download('/sdcard/DCIM/Velmora/1.pdf', '%PDF one'),
    );
    expect(blobUtilFake.files.get(`${root}/7/88.pdf`)).toBe('%PDF one');
    // The user's own download stays where the user finds it.
    expect(blobUtilFake.files.get('/sdcard/DCIM/Velmora/1.pdf')).toBe('%PDF one');
    expect(await layer.openSavedTicket({ owner: 7, transactionID: 88 })).toEqual({
      uri: `file://${root}/7/88.pdf`,
    });
    // A copy is found under both ids together: another owner with the same purchase gets null, and
    // so does the same owner with another purchase.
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
  // Nothing was put at gone.pdf, so the copy to the .partial name rejects before the step that
  // removes the old file, and "%PDF new" stays in place.
  await expect(layer.keepSavedTicket(key, { uri: 'file:///d/gone.pdf' })).rejects.toThrow();
  expect(blobUtilFake.files.get(`${DocumentDir}/SavedTickets/7/88.pdf`)).toBe('%PDF new');
  expect(await layer.openSavedTicket(key)).not.toBeNull();
});

it('ids that are not plain names cannot lead out of the user’s folder', async () => {
  const layer = loadLayer('android');
  await layer.keepSavedTicket(
    { owner: '../7', transactionID: '../../x' },
    download('/d/1.pdf', '%PDF'),
  );
  // The source sits under /d, so this filter leaves what the layer wrote; a single entry also
  // shows that the .partial file was moved, not left behind.
  const kept = [...blobUtilFake.files.keys()].filter((path) => path.startsWith(`${DocumentDir}/`));
  expect(kept).toHaveLength(1);
  // Each character becomes its hex code point: "../7" turns into "~2e-2e-2f-37", which has no dot
  // or slash left to act as a path.
  expect(kept[0]).toMatch(/^\/app\/Documents\/SavedTickets\/~[0-9a-f-]+\/~[0-9a-f-]+\.pdf$/);
  expect(await layer.openSavedTicket({ owner: '../7', transactionID: '../../x' })).not.toBeNull();
});

it('removes every copy, or every one but a given user’s', async () => {
  const layer = loadLayer('ios');
  // All three owners share transaction 1, so the owner folder alone keeps their copies apart.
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
  expect(blobUtilFake.under(`${LibraryDir}/SavedTickets`)).toEqual([]);
  // Nothing saved yet: nothing to remove, and no failure.
  await expect(loadLayer('android').removeSavedTickets()).resolves.toBeUndefined();
});
