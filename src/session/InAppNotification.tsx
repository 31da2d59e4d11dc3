/*
 * Shows incoming push messages as banners, one at a time. Arrivals are appended to a queue in the
 * component's state and the first entry is the one drawn. Both the dismiss button and a timeout
 * drop that first entry, which brings up the next message or leaves nothing on screen.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { colors } from '../ui/colors';
import { FONTS } from '../ui/fonts';
import { widthPercent } from '../ui/widthPercent';
import { subscribeInAppNotifications } from './notifications';
import type { PushMessage } from './notifications';

/** How long a banner stays before the next one (or none) takes its place. */
export const BANNER_DURATION_MS = 6000;

export interface InAppNotificationProps {
  /** Where the banners come from; the app's push messages unless a test hands in its own. */
  subscribe?: (listener: (message: PushMessage) => void) => () => void;
}

/**
 * Push messages drawn inside the app (the web build has no system notifications): one banner at
 * a time at the top of the window, with title, text and picture, in the order they arrived.
 */
export function InAppNotification({
  subscribe = subscribeInAppNotifications,
}: InAppNotificationProps) {
  const [queue, setQueue] = useState<PushMessage[]>([]);
  const current = queue[0];

  // The queue is changed through an updater, so the subscription need not be renewed when it
  // grows. The function `subscribe` returns is the cleanup. A caller should pass a stable
  // `subscribe`: a new function on each render would unsubscribe and subscribe again each time.
  useEffect(
    () => subscribe((message) => setQueue((waiting) => [...waiting, message])),
    [subscribe],
  );

  // Kept the same between renders so that it does not restart the timer below. Slicing an empty
  // queue just gives an empty one.
  const dismiss = useCallback(() => setQueue((waiting) => waiting.slice(1)), []);

  // Tied to the current message and not to the queue, so a new arrival does not prolong the banner
  // on show. The cleanup matters when a banner is dismissed by hand: closed after 2 seconds, its
  // old timer would otherwise remove the next banner after only 4.
  useEffect(() => {
    if (!current) return undefined;
    const timer = setTimeout(dismiss, BANNER_DURATION_MS);
    return () => clearTimeout(timer);
  }, [current, dismiss]);

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!current) return null;

  // Icon, title, text and picture are each drawn only when the message has a non-empty value for
  // them.
  return (
    <View
      style={styles.banner}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="in-app-notification"
    >
      <View style={styles.row}>
        {current.icon ? (
          <Image source={{ uri: current.icon }} style={styles.icon} accessible={false} />
        ) : null}
        <View style={styles.texts}>
          {current.title ? (
            <AppText style={styles.title} numberOfLines={2}>
              {current.title}
            </AppText>
          ) : null}
          {current.body ? (
            <AppText style={styles.body} numberOfLines={4}>
              {current.body}
            </AppText>
          ) : null}
        </View>
        <Pressable
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel="Dismiss notification"
          hitSlop={8}
          style={styles.close}
        >
          <AppText style={styles.closeText}>×</AppText>
        </Pressable>
      </View>
      {current.image ? (
        <Image
          source={{ uri: current.image }}
          style={styles.picture}
          resizeMode="cover"
          accessibilityLabel={current.title ?? 'Notification picture'}
        />
      ) : null}
    </View>
  );
}

/**
 * The banner floats over the screen instead of pushing it down; `zIndex` and, on Android,
 * `elevation` keep it in front. Widths follow the window but stop at 560, and the picture is half
 * as high as it is wide.
 */
const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: widthPercent(3),
    alignSelf: 'center',
    width: widthPercent(94),
    maxWidth: 560,
    padding: widthPercent(3),
    borderRadius: widthPercent(2),
    backgroundColor: colors.primaryDarker,
    borderWidth: 1,
    borderColor: colors.primary,
    zIndex: 1000,
    elevation: 10,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  icon: {
    width: widthPercent(10),
    height: widthPercent(10),
    maxWidth: 48,
    maxHeight: 48,
    borderRadius: widthPercent(1),
    marginRight: widthPercent(3),
  },
  texts: { flex: 1 },
  title: { color: colors.primary, fontFamily: FONTS.FONTS_BOLD, fontSize: 15 },
  body: { color: colors.white, fontFamily: FONTS.FONTS_THIN, fontSize: 13, marginTop: 2 },
  close: { paddingHorizontal: widthPercent(1.5) },
  closeText: { color: colors.white, fontSize: 20, lineHeight: 22 },
  picture: {
    marginTop: widthPercent(2),
    width: '100%',
    aspectRatio: 2,
    borderRadius: widthPercent(1),
  },
});
