import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Alert, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { MainStackParamList } from '../app/navigation/routes';
import type { RootState } from '../app/rootReducer';
import { isAndroid, isIos } from '../platform/deviceFacts';
import {
  downloadTicket,
  presentTicket,
  releaseTicket,
  requestStoragePermission,
  TicketDocument,
  type DownloadedTicket,
} from '../platform/ticketFile';
import { BASE_URL, Message } from '../server/constants';
import { type FrameProps, withScreenFrame } from '../shell/ScreenFrame';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/colors';
import { FONTS } from '../ui/fonts';
import { icons } from '../ui/icons';
import { whenLoadersGone } from '../ui/loaderPresence';
import { useToasts } from '../ui/toasts';
import { widthPercent } from '../ui/widthPercent';

export const TICKET_LOAD_FAILED = 'Your ticket could not be loaded. Please try again later.';

export type TicketViewerProps = FrameProps &
  NativeStackScreenProps<MainStackParamList, 'TicketViewer'>;

function noteFor(ticket: DownloadedTicket): string | null {
  if (isAndroid) return `${Message.ANDROID_TICKET_LOCATION} ${ticket.savedFileName ?? ''}`;
  if (isIos) return Message.DOWNLOAD_TKT_NOTE_IOS;
  // The browser build offers its own download link under the document.
  return null;
}

/**
 * Downloads the ticket of one purchase with the user's token (a new kept copy each opening),
 * shows it, and says where the copy is.
 */
function TicketViewerScreen({ route, processing }: TicketViewerProps) {
  const { transactionID } = route.params;
  const token = useSelector((state: RootState) => state.Auth.Token);
  const { toastRefError } = useToasts();
  const [ticket, setTicket] = useState<DownloadedTicket | null>(null);

  useEffect(() => {
    let open = true;
    let stopPreview: () => void = () => undefined;
    const controller = new AbortController();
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
          { baseUrl: BASE_URL, transactionID, token },
          controller.signal,
        );
        if (!open) {
          releaseTicket(fetched);
          return;
        }
        setTicket(fetched);
        processing(false);
        // The system presents its preview only over a screen without a loader on it.
        if (isIos) stopPreview = whenLoadersGone(() => presentTicket(fetched));
      } catch {
        // Whatever went wrong, nothing was kept; the user is told and can leave or come back.
        if (open) toastRefError.current?.show(TICKET_LOAD_FAILED);
      } finally {
        if (open) processing(false);
      }
    })();
    return () => {
      open = false;
      stopPreview();
      controller.abort();
    };
  }, [processing, toastRefError, token, transactionID]);

  useEffect(() => {
    if (!ticket) return undefined;
    return () => releaseTicket(ticket);
  }, [ticket]);

  const note = ticket ? noteFor(ticket) : null;
  return (
    <View style={styles.page}>
      {ticket ? <TicketDocument ticket={ticket} /> : null}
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
  noteText: {
    color: colors.white,
    fontFamily: FONTS.FONT_MEDIUM,
    fontSize: widthPercent(3.4),
    textAlign: 'center',
  },
});
