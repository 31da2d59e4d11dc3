/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import { screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { answerStoragePermission } from '../platform/storagePermissionFake';
import { blobUtilFake } from '../platform/blobUtilFake';
import { Message } from '../server/constants';
import { openTicket, settle } from './ticketViewerHarness';

// The ticket viewer on the phone layers themselves, with react-native-blob-util and the PDF view
// replaced at their module boundary, as each phone runs it.

jest.mock('react-native-blob-util', () => require('../platform/blobUtilFake').blobUtilModule);
jest.mock('react-native-pdf', () => {
  const { View } = require('react-native');
  return function Pdf({ source }: { source: { uri: string } }) {
    return <View accessibilityLabel="Ticket document" accessibilityValue={{ text: source.uri }} />;
  };
});

/**
 * Months count from zero, so this is 24 December 2026, 18:30:15.250 UTC, and a copy of ticket 88
 * is named 88-1798137015250.pdf.
 */
const NOW = Date.UTC(2026, 11, 24, 18, 30, 15, 250);
let permissionRequest: jest.SpyInstance;

// The default answer is a refusal, so a storage question asked where none is expected would show
// up both in this spy and as an alert.
beforeEach(() => {
  blobUtilFake.reset();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  permissionRequest = answerStoragePermission('never_ask_again');
});
afterEach(() => jest.restoreAllMocks());

const document = () => screen.getByLabelText('Ticket document');

/** The modal that holds the shown loader. */
interface HostNode {
  type: unknown;
  props: Record<string, unknown>;
  parent: HostNode | null;
}

/**
 * Climbs from the loader's label to the nearest Modal ancestor, and throws if the root is reached
 * first, so a changed loader fails here rather than at a later cast.
 */
function loaderModal(): HostNode {
  let node: HostNode | null = screen.getByLabelText('Loading');
  while (node && node.type !== 'Modal') node = node.parent;
  if (!node) throw new Error('The loader is not in a modal.');
  return node;
}

// The branch is taken while the tests are registered, so a run for one platform registers that
// platform's cases and not the other's.
if (Platform.OS === 'android') {
  it.each([29, 33, 35])(
    'Android API %i: no storage question, the copy kept in the downloads and named in the note',
    async (level) => {
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
      await openTicket(88);
      expect(permissionRequest).not.toHaveBeenCalled();
      expect(Alert.alert).not.toHaveBeenCalled();
      expect(blobUtilFake.mediaStore).toHaveLength(1);
      expect(screen.getByText(`${Message.ANDROID_TICKET_LOCATION} 88-${NOW}.pdf`)).toBeTruthy();
      expect(document().props.accessibilityValue.text).toMatch(/^file:\/\/.*\/88-\d+\.pdf$/);
    },
  );

  it('Android 9: a refused permission is explained, and the ticket is fetched all the same', async () => {
    // Android 9 is API 28, one below the lowest level in the table above, and here the question is
    // asked.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(28);
    await openTicket(88);
    expect(Alert.alert).toHaveBeenCalledWith(
      'Permission Denied',
      'Please allow app to use your storage to download the ticket',
    );
    expect(blobUtilFake.fetches).toHaveLength(1);
  });
} else {
  it('iOS: the document preview opens only once the loader has gone', async () => {
    // Holding the download keeps the loader mounted, so its onDismiss can be taken before the
    // release removes it.
    const held = blobUtilFake.holdDownloads();
    await openTicket(88);
    // iOS keeps the loader's modal up until its dismissal has finished.
    const dismissed = loaderModal().props.onDismiss as () => void;
    held.release();
    await settle();

    expect(document()).toBeTruthy();
    expect(screen.getByText(Message.DOWNLOAD_TKT_NOTE_IOS)).toBeTruthy();
    // The document is already on screen, yet the preview waits: the screen passes it to
    // whenLoadersGone, which runs it once the captured onDismiss is called.
    expect(blobUtilFake.previews).toEqual([]);
    dismissed();
    expect(blobUtilFake.previews).toEqual([
      `${blobUtilFake.dirs.DocumentDir}/Velmora/88-${NOW}.pdf`,
    ]);
    expect(permissionRequest).not.toHaveBeenCalled();
  });
}
