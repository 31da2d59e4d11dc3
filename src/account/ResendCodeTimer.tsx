import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet } from 'react-native';

import { getMinSecFromSecond } from '../catalogue/formatters';
import { announce } from '../platform/announce';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/colors';
import { FONTS } from '../ui/fonts';
import { TextLink } from '../ui/TextLink';
import { widthPercent } from '../ui/widthPercent';

export const RESEND_TICK_MS = 1000;

/** What a screen may do with the countdown. */
export interface ResendCodeTimerHandle {
  /** Counts again from the full length; a running count is replaced. */
  restartTimer(): void;
}

export interface ResendCodeTimerProps {
  ref?: Ref<ResendCodeTimerHandle>;
  onPress?: () => void;
  text?: string;
  /** Countdown length in seconds; unknown until the server's reply arrives. */
  timerValueInSec?: number;
  /** Count as soon as the control shows, and again whenever the length changes. */
  startImidiatly?: boolean;
  color?: string;
}

/** The length the server gives for the resend wait, when the reply carries one. */
export function resendLengthOf(reply: { status: number; data: unknown }): number | undefined {
  if (reply.status !== 200) return undefined;
  const seconds = Number(reply.data);
  return Number.isFinite(seconds) ? seconds : undefined;
}

/** What a screen reader hears when the wait starts: once, not at every tick. */
export function waitAnnouncement(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  const parts = [
    minutes > 0 ? `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}` : '',
    rest > 0 ? `${rest} ${rest === 1 ? 'second' : 'seconds'}` : '',
  ].filter(Boolean);
  return `A new code can be sent in ${parts.join(' and ')}.`;
}

/** What it hears when the wait is over. */
export const READY_ANNOUNCEMENT = 'A new code can be sent now.';

function wholeSeconds(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
}

/** Counts down the wait before another code may be asked for, then offers the resend link. */
export function ResendCodeTimer({
  ref,
  onPress,
  text = 'Resend Code',
  timerValueInSec,
  startImidiatly = true,
  color = colors.primary,
}: ResendCodeTimerProps) {
  const [secondsLeft, setSecondsLeft] = useState(0);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const left = useRef(0);

  const stop = useCallback(() => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  }, []);

  // One count at a time: starting again drops the running one.
  const start = useCallback(
    (from: number | undefined) => {
      stop();
      left.current = wholeSeconds(from);
      setSecondsLeft(left.current);
      if (left.current === 0) return;
      announce(waitAnnouncement(left.current));
      ticker.current = setInterval(() => {
        left.current = Math.max(0, left.current - 1);
        setSecondsLeft(left.current);
        if (left.current > 0) return;
        stop();
        announce(READY_ANNOUNCEMENT);
      }, RESEND_TICK_MS);
    },
    [stop],
  );

  useEffect(() => {
    if (startImidiatly) start(timerValueInSec);
  }, [startImidiatly, timerValueInSec, start]);

  useEffect(() => stop, [stop]);

  useImperativeHandle(ref, () => ({ restartTimer: () => start(timerValueInSec) }), [
    start,
    timerValueInSec,
  ]);

  if (secondsLeft > 0) {
    return (
      <AppText style={[styles.countdown, { color }]}>
        {`Resend Code enables in ${getMinSecFromSecond(secondsLeft, '')}`}
      </AppText>
    );
  }
  return <TextLink text={text} onPress={onPress} color={color} marginVertical={0} />;
}

const styles = StyleSheet.create({
  countdown: {
    textAlign: 'center',
    fontFamily: FONTS.FONT_MEDIUM,
    fontSize: widthPercent(3.5),
  },
});
