import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useEffectEvent, useState } from 'react';
import { Alert, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { MainStackParamList } from '../app/navigation/routes';
import type { RootState } from '../app/rootReducer';
import { isAndroid, isIos } from '../platform/deviceFacts';
import { onNetworkBack } from '../platform/networkBack';
import { keepSavedTicket, openSavedTicket, type SavedTicketKey } from '../platform/savedTicket';
import { TicketRefusedError } from '../platform/ticketDownload';
import {
  downloadTicket,
  presentTicket,
  releaseTicket,
  requestStoragePermission,
  TicketDocument,
  type DownloadedTicket,
} from '../platform/ticketFile';
import { BASE_URL, Message, TICKET_TIMEOUT_MS } from '../server/constants';
import { userIdOf } from '../session/userId';
import { type FrameProps, withScreenFrame } from '../shell/ScreenFrame';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/colors';
import { FONTS } from '../ui/fonts';
import { icons } from '../ui/icons';
import { LoadFailed } from '../ui/LoadFailed';
import { whenLoadersGone } from '../ui/loaderPresence';
import { useToasts } from '../ui/toasts';
import { widthPercent } from '../ui/widthPercent';

export const TICKET_LOAD_FAILED = 'Your ticket could not be loaded. Please try again later.';
export const SAVED_TICKET_NOTE = 'No connection: this is the saved copy of your ticket.';
export const TICKET_NEEDS_CONNECTION =
  'This ticket needs a connection the first time it is opened. It opens as soon as the network is back.';

export type TicketViewerProps = FrameProps &
  NativeStackScreenProps<MainStackParamList, 'TicketViewer'>;

interface Shown {
  ticket: DownloadedTicket;
  /** The copy kept on the device, shown because the server gave no answer. */
  saved: boolean;
}

function noteFor(ticket: DownloadedTicket): string | null {
  if (isAndroid) return `${Message.ANDROID_TICKET_LOCATION} ${ticket.savedFileName ?? ''}`;
  if (isIos) return Message.DOWNLOAD_TKT_NOTE_IOS;
  // The browser build offers its own download link under the document.
  return null;
}

function keyOf(user: unknown, transactionID: number | string): SavedTicketKey | null {
  const owner = userIdOf(user);
  return owner === null ? null : { owner, transactionID };
}

/** A saved copy is worth showing when no answer came at all, not when the server refused. */
async function savedCopyAfter(error: unknown, key: SavedTicketKey | null) {
  if (!key || error instanceof TicketRefusedError) return null;
  try {
    return await openSavedTicket(key);
  } catch (readError) {
    console.warn('The saved ticket could not be read:', (readError as Error)?.message);
    return null;
  }
}

/**
 * Downloads the ticket of one purchase with the user's token (a new kept copy each opening),
 * shows it, and says where the copy is. A private copy is saved as well, and shown, with a line
 * saying so, when the server cannot be reached.
 */
function TicketViewerScreen({ route, processing }: TicketViewerProps) {
  const { transactionID } = route.params;
  const token = useSelector((state: RootState) => state.Auth.Token);
  // Read as the download starts: a token renewed while the ticket is open does not fetch (and,
  // on Android, keep) it again.
  const tokenNow = useEffectEvent(() => token);
  const owner = useSelector((state: RootState) => state.Auth.user?.user_id);
  const { toastRefError } = useToasts();
  const [shown, setShown] = useState<Shown | null>(null);
  const ticket = shown?.ticket ?? null;
  // Why nothing could be shown: the server refused, or gave no answer and no copy was saved.
  const [failed, setFailed] = useState<'refused' | 'noAnswer' | null>(null);
  // Bumped by "Try again", and by the network coming back after no answer.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let open = true;
    let stopPreview: () => void = () => undefined;
    const controller = new AbortController();
    // The system presents its preview only over a screen without a loader on it.
    const show = (next: Shown) => {
      setShown(next);
      processing(false);
      if (isIos) stopPreview = whenLoadersGone(() => presentTicket(next.ticket));
    };
    const key = keyOf(owner, transactionID);
    (async () => {
      if (isAndroid) {
        const answer = await requestStoragePermission();
        if (answer === 'refused') {
          Alert.alert(
            'Permission Denied',
            'Please allow app to use your storage to download the ticket',
          );
        }
      }
      if (!open) return;
      processing(true);
      try {
        const fetched = await downloadTicket(
          { baseUrl: BASE_URL, transactionID, token: tokenNow(), timeoutMs: TICKET_TIMEOUT_MS },
          controller.signal,
        );
        if (key) {
          keepSavedTicket(key, fetched).catch((error: unknown) => {
            console.warn('The ticket could not be saved:', (error as Error)?.message);
          });
        }
        if (open) show({ ticket: fetched, saved: false });
        else releaseTicket(fetched);
      } catch (error) {
        const saved = open ? await savedCopyAfter(error, key) : null;
        if (saved && open) show({ ticket: saved, saved: true });
        else if (saved) releaseTicket(saved);
        // Otherwise nothing was kept: the user is told, and can try again or leave.
        else if (open) {
          toastRefError.current?.show(TICKET_LOAD_FAILED);
          setFailed(error instanceof TicketRefusedError ? 'refused' : 'noAnswer');
        }
      } finally {
        if (open) processing(false);
      }
    })().catch((error: unknown) => {
      // The storage permission or the saved copy failed before any request: nothing to show.
      console.warn('The ticket could not be opened:', (error as Error)?.message);
      if (open) toastRefError.current?.show(TICKET_LOAD_FAILED);
    });
    return () => {
      open = false;
      stopPreview();
      controller.abort();
    };
  }, [owner, processing, toastRefError, transactionID, attempt]);

  const tryAgain = () => {
    setFailed(null);
    setAttempt((n) => n + 1);
  };
  // A ticket that needs its first connection is fetched as soon as the network is back.
  useEffect(() => {
    if (failed !== 'noAnswer') return undefined;
    return onNetworkBack(() => {
      setFailed(null);
      setAttempt((n) => n + 1);
    });
  }, [failed]);

  useEffect(() => {
    if (!ticket) return undefined;
    return () => releaseTicket(ticket);
  }, [ticket]);

  // The saved copy is said to be one above the document, where it covers nothing.
  const note = shown && !shown.saved ? noteFor(shown.ticket) : null;
  return (
    <View style={styles.page}>
      {shown?.saved ? (
        <View style={styles.savedLine} accessibilityLiveRegion="polite">
          <AppText style={styles.noteText}>{SAVED_TICKET_NOTE}</AppText>
        </View>
      ) : null}
      {ticket ? <TicketDocument ticket={ticket} /> : null}
      {!ticket && failed ? (
        <LoadFailed
          message={
            failed === 'noAnswer' ? TICKET_NEEDS_CONNECTION : 'Your ticket could not be loaded.'
          }
          onRetry={tryAgain}
        />
      ) : null}
      {note ? (
        <View style={styles.note}>
          <AppText style={styles.noteText}>{note}</AppText>
        </View>
      ) : null}
    </View>
  );
}

export default withScreenFrame(TicketViewerScreen, {
  ScreenName: 'TICKETS',
  isBackBtnEnabled: true,
  background: icons.background,
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  note: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: widthPercent(4),
    paddingVertical: widthPercent(3),
    backgroundColor: colors.primaryDarkTrasparent,
  },
  savedLine: {
    paddingHorizontal: widthPercent(4),
    paddingVertical: widthPercent(2.5),
    backgroundColor: colors.primaryDark,
  },
  noteText: {
    color: colors.white,
    fontFamily: FONTS.FONT_MEDIUM,
    fontSize: widthPercent(3.4),
    textAlign: 'center',
  },
});
