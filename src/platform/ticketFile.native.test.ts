/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import { Platform } from 'react-native';

import { answerStoragePermission, bothAnswered } from './storagePermissionFake';
import { blobUtilFake } from './blobUtilFake';
import {
  downloadTicket,
  presentTicket,
  requestStoragePermission,
  TicketUnavailableError,
} from './ticketFile.native';

// The phone layer over react-native-blob-util, run as each phone runs it.

jest.mock('react-native-blob-util', () => require('./blobUtilFake').blobUtilModule);
// A plain string stands in for the viewer component, so importing ticketFile.native does not load
// the PDF library itself.
jest.mock('react-native-pdf', () => 'Pdf');

/**
 * The base address has to end in "/": ticketDownloadAddress refuses it otherwise and appends
 * "DownloadTicket/88" directly to it.
 */
const request = { baseUrl: 'http://tickets.test/', transactionID: 88, token: 'tok-1' };
/**
 * Months count from 0 here, so 11 is December. The 250 milliseconds matter: a file name cut to
 * whole seconds would not match the expected paths.
 */
const NOW = Date.UTC(2026, 11, 24, 18, 30, 15, 250);
const isAndroid = Platform.OS === 'android';

let permissionRequest: jest.SpyInstance;

// The fake's files, requests and replies are shared by the whole run, so they are emptied before a
// test. The spies are set again because afterEach takes them off.
beforeEach(() => {
  blobUtilFake.reset();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  permissionRequest = answerStoragePermission('granted');
});
afterEach(() => jest.restoreAllMocks());

/**
 * writesSharedFolder() reads Platform.Version when it is called, so setting the level before the
 * call under test is enough. The spy is undone after the test, so a level does not carry over.
 */
function onApiLevel(level: number) {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
}

/**
 * The download lands here on both systems; the copy in the shared downloads is a second file,
 * checked separately below.
 */
const folder = isAndroid
  ? `${blobUtilFake.dirs.DCIMDir}/Velmora`
  : `${blobUtilFake.dirs.DocumentDir}/Velmora`;

it('downloads with the bearer token into a file of its own in the app folder', async () => {
  onApiLevel(isAndroid ? 34 : 17);
  const ticket = await downloadTicket(request);
  const path = `${folder}/88-${NOW}.pdf`;
  expect(blobUtilFake.fetches).toEqual([
    {
      path,
      address: 'http://tickets.test/DownloadTicket/88',
      headers: { Authorization: 'Bearer tok-1' },
    },
  ]);
  expect(ticket.uri).toBe(`file://${path}`);
  expect(blobUtilFake.files.get(path)).toBe('%PDF-1.7 ticket');
});

it("gives the library the download's deadline, so a mute server does not hold the viewer", async () => {
  onApiLevel(isAndroid ? 34 : 17);
  await downloadTicket({ ...request, timeoutMs: 60_000 });
  expect(blobUtilFake.fetches.map((fetched) => fetched.timeout)).toEqual([60_000]);
});

it('two openings in the same millisecond keep two files, and each copy is its own', async () => {
  onApiLevel(isAndroid ? 33 : 17);
  // The clock stands still, so both downloads start from the same name. The second begins after
  // the first file exists and is expected one number higher.
  const first = await downloadTicket(request);
  const second = await downloadTicket(request);
  expect(first.uri).not.toBe(second.uri);
  expect([...blobUtilFake.files.keys()]).toEqual([
    `${folder}/88-${NOW}.pdf`,
    `${folder}/88-${NOW + 1}.pdf`,
  ]);
  if (isAndroid) {
    expect([first.savedFileName, second.savedFileName]).toEqual([
      `88-${NOW}.pdf`,
      `88-${NOW + 1}.pdf`,
    ]);
  }
});

it.each([
  ['a reply other than 200', { status: 404, body: '{"Message":"Not found"}' }],
  ['a body that is not a PDF', { status: 200, body: '<!doctype html>' }],
])('%s keeps nothing and is refused', async (_case, reply) => {
  onApiLevel(isAndroid ? 33 : 17);
  // The 404 fails on its status. The HTML page passes that check, but its first four bytes,
  // "<!do", are not "%PDF". Both checks run after the request was given a path to write to, so the
  // empty file map also covers the clean-up of that path and of the ".head" slice.
  blobUtilFake.reply = reply;
  await expect(downloadTicket(request)).rejects.toBeInstanceOf(TicketUnavailableError);
  expect(blobUtilFake.files.size).toBe(0);
  expect(blobUtilFake.mediaStore).toEqual([]);
});

if (isAndroid) {
  describe('Android versions', () => {
    // 28 is the last level that writes to the shared folder, 29 the first that does not. One call
    // is expected at 28 because both permissions go into a single request.
    it.each([
      [28, true],
      [29, false],
      [32, false],
      [33, false],
      [35, false],
    ])('API %i asks for the storage permissions: %s', async (level, asks) => {
      onApiLevel(level);
      expect(await requestStoragePermission()).toBe('granted');
      expect(permissionRequest).toHaveBeenCalledTimes(asks ? 1 : 0);
    });

    it.each(['denied', 'never_ask_again'])(
      'Android 9: a permission %s is a refusal',
      async (answer) => {
        onApiLevel(28);
        permissionRequest.mockResolvedValue(bothAnswered(answer));
        expect(await requestStoragePermission()).toBe('refused');
      },
    );

    it('Android 9: a request that fails goes on as after a refusal, without saying so', async () => {
      onApiLevel(28);
      // A rejected request is caught and becomes "failed", which callers can tell from the user's
      // own "refused".
      permissionRequest.mockRejectedValue(new Error('No activity'));
      expect(await requestStoragePermission()).toBe('failed');
    });

    it('Android 9 and older: the copy goes into the shared Download folder and is scanned', async () => {
      onApiLevel(28);
      const ticket = await downloadTicket(request);
      // The kept copy bears the same name as the file in the app folder, and savedFileName reports
      // that name.
      const kept = `${blobUtilFake.dirs.LegacyDownloadDir}/Velmora Cinemas/88-${NOW}.pdf`;
      expect(blobUtilFake.files.get(kept)).toBe('%PDF-1.7 ticket');
      expect(blobUtilFake.scanned).toEqual([{ path: kept, mime: 'application/pdf' }]);
      expect(blobUtilFake.mediaStore).toEqual([]);
      expect(ticket.savedFileName).toBe(`88-${NOW}.pdf`);
    });

    it.each([29, 33])(
      'API %i: the copy goes through the media store downloads, without a permission',
      async (level) => {
        onApiLevel(level);
        const ticket = await downloadTicket(request);
        expect(blobUtilFake.mediaStore).toEqual([
          {
            entry: {
              name: `88-${NOW}.pdf`,
              parentFolder: 'Velmora Cinemas',
              mimeType: 'application/pdf',
            },
            collection: 'Download',
            from: `${folder}/88-${NOW}.pdf`,
            body: '%PDF-1.7 ticket',
          },
        ]);
        expect(ticket.savedFileName).toBe(`88-${NOW}.pdf`);
        // downloadTicket does not ask for the permission itself; that is left to whoever calls
        // requestStoragePermission.
        expect(permissionRequest).not.toHaveBeenCalled();
      },
    );

    it('opens no preview of its own', async () => {
      presentTicket(await downloadTicket(request));
      expect(blobUtilFake.previews).toEqual([]);
    });
  });
} else {
  describe('iOS', () => {
    it('asks for no permission and keeps the download itself, offered in the preview', async () => {
      expect(await requestStoragePermission()).toBe('granted');
      const ticket = await downloadTicket(request);
      expect(permissionRequest).not.toHaveBeenCalled();
      expect(blobUtilFake.mediaStore).toEqual([]);
      expect(ticket.savedFileName).toBeUndefined();
      // The download opens no preview by itself: the screen asks once it is free for it.
      expect(blobUtilFake.previews).toEqual([]);
      presentTicket(ticket);
      expect(blobUtilFake.previews).toEqual([`${folder}/88-${NOW}.pdf`]);
    });
  });
}
