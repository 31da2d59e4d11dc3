import { useEffect, useEffectEvent, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '../app/rootReducer';
import { announce } from '../platform/announce';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/colors';
import { readableTextColor } from '../ui/contrast';
import { FONTS } from '../ui/fonts';
import { widthPercent } from '../ui/widthPercent';
import {
  firstTimeFor,
  heldForText,
  LAST_MINUTE_MS,
  LAST_MINUTE_TEXT,
  secondsLeft,
  STALE_EXPIRY_MS,
} from './holdClock';

/**
 * Seconds left until the deadline, worked out from the clock at every whole second, so that a
 * late timer or an app that was in the background still shows the right time.
 */
function useSecondsLeft(deadline: number | undefined): number | undefined {
  const [now, setNow] = useState(() => Date.now());
  const [shownSince] = useState(() => Date.now());
  // A hold that ran out long before this screen opened has no clock to show and no news.
  const stale = deadline !== undefined && shownSince - deadline > STALE_EXPIRY_MS;
  useEffect(() => {
    if (deadline === undefined) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      if (timer !== undefined) clearTimeout(timer);
      const at = Date.now();
      setNow(at);
      const left = deadline - at;
      // Wakes as the shown second changes, until the hold has run out.
      if (left > 0) timer = setTimeout(tick, left % 1000 || 1000);
    };
    tick();
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') tick();
    });
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      foreground?.remove();
    };
  }, [deadline]);
  return deadline === undefined || stale ? undefined : secondsLeft(deadline, now);
}

// Once per hold, whichever screen shows its clock (seat selection, then checkout).
const warnedDeadlines = new Set<number>();
const expiredDeadlines = new Set<number>();

export interface HoldClockProps {
  showID: number | string | undefined;
  /** Called once when the hold has run out. */
  onExpired: () => void;
}

/**
 * "Seats held for 09:41" while the user holds seats of the show. Its own component, so that the
 * ticks redraw this line only, never the seat map.
 */
export function HoldClock({ showID, onExpired }: HoldClockProps) {
  const deadline = useSelector((state: RootState) =>
    showID === undefined ? undefined : state.seat.holdDeadlines?.[String(showID)],
  );
  const seconds = useSecondsLeft(deadline);
  const lastMinute = seconds !== undefined && seconds * 1000 <= LAST_MINUTE_MS;

  const expire = useEffectEvent(() => onExpired());
  useEffect(() => {
    if (deadline === undefined || seconds === undefined) return;
    if (seconds === 0) {
      if (firstTimeFor(expiredDeadlines, deadline)) expire();
    } else if (lastMinute && firstTimeFor(warnedDeadlines, deadline)) {
      announce(LAST_MINUTE_TEXT, 'assertive');
    }
  }, [deadline, lastMinute, seconds]);

  if (seconds === undefined) return null;
  return (
    <View style={styles.line}>
      <AppText accessibilityRole="timer" style={[styles.pill, lastMinute ? styles.warning : null]}>
        {heldForText(seconds)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignItems: 'center', marginTop: widthPercent(2) },
  pill: {
    backgroundColor: colors.primaryDarker,
    borderRadius: widthPercent(4),
    overflow: 'hidden',
    paddingHorizontal: widthPercent(4),
    paddingVertical: widthPercent(1.5),
    color: colors.primary,
    fontFamily: FONTS.FONTS_BOLD,
    fontSize: widthPercent(3.6),
    textAlign: 'center',
    // Digits of one width, so the line does not jitter as they change.
    fontVariant: ['tabular-nums'],
  },
  warning: {
    backgroundColor: colors.red_color,
    color: readableTextColor(colors.red_color, colors.white),
  },
});
