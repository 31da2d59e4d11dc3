import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type Ref,
} from 'react';
import { Animated, Dimensions, StyleSheet, Text } from 'react-native';

import { announce, LIVE_REGIONS_SPEAK, type Politeness } from '../platform/announce';
import { colors } from './colors';
import { readableTextColor } from './contrast';
import { FONTS } from './fonts';
import { toastRef, toastRefError } from './toasts';
import { widthPercent } from './widthPercent';
import { NATIVE_DRIVER } from './nativeDriver';
import { reduceMotionNow, useReduceMotion } from './reduceMotion';
import { zoomText } from './textZoom';

export interface ToastHandle {
  /** Shows a text; texts shown while another is up follow it in turn. */
  show(text: string, durationMs?: number): void;
  /** Takes a text that no longer holds away: at once if shown, and from those waiting. */
  dismiss(text: string): void;
}

export type ToastKind = 'success' | 'error';

export interface ToastProps {
  ref?: Ref<ToastHandle>;
  kind: ToastKind;
  /** How long a text stays fully shown, between fading in and fading out. */
  defaultDurationMs?: number;
}

export const TOAST_FADE_IN_MS = 750;
export const TOAST_FADE_OUT_MS = 1000;
export const TOAST_DEFAULT_DURATION_MS = 2500;
// Opaque, so that the text reads the same over any screen.
const OPACITY = 1;
// Texts waiting behind the one shown; more than this and the oldest waiting ones are dropped.
const MAX_WAITING = 3;

const bottomOffset = Dimensions.get('window').height * 0.15;

export const TOAST_BACKGROUNDS: Record<ToastKind, string> = {
  success: colors.available,
  error: colors.red_color,
};

/** The toast's text colour: white where it reads at 4.5:1 on the toast's colour, else dark. */
export const toastTextColor = (kind: ToastKind) =>
  readableTextColor(TOAST_BACKGROUNDS[kind], colors.white);

interface PlayerOptions {
  opacity: Animated.Value;
  setText: (text: string | null) => void;
  /** Told each text as it shows. */
  onShow: (text: string) => void;
  /** Read at each fade: without motion the toast appears and goes at once. */
  reduceMotion: () => boolean;
}

/** Plays queued texts one after the other: fade in, stay, fade out. */
function createToastPlayer({ opacity, setText, onShow, reduceMotion }: PlayerOptions) {
  const queue: { text: string; durationMs: number }[] = [];
  let shown: string | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  // Counts the texts shown, so that the fade of one taken away early cannot start another.
  let turn = 0;

  function next(): void {
    // A fade stopped as the toast goes ends here too: nothing more may start on a toast that is gone.
    if (stopped) return;
    turn += 1;
    const mine = turn;
    const item = queue.shift();
    shown = item?.text ?? null;
    setText(shown);
    if (!item) return;
    onShow(item.text);
    // Without motion the text shows whole at once and goes at once, as long on screen.
    if (reduceMotion()) {
      opacity.setValue(OPACITY);
    } else {
      opacity.setValue(0);
      Animated.timing(opacity, {
        toValue: OPACITY,
        duration: TOAST_FADE_IN_MS,
        useNativeDriver: NATIVE_DRIVER,
      }).start();
    }
    timer = setTimeout(() => {
      timer = null;
      if (reduceMotion()) {
        opacity.setValue(0);
        next();
        return;
      }
      Animated.timing(opacity, {
        toValue: 0,
        duration: TOAST_FADE_OUT_MS,
        useNativeDriver: NATIVE_DRIVER,
      }).start(() => {
        if (mine === turn) next();
      });
    }, TOAST_FADE_IN_MS + item.durationMs);
  }

  return {
    show(text: string, durationMs: number): void {
      // Each report is its own toast, the same text twice included: two failures are two toasts.
      queue.push({ text, durationMs });
      if (queue.length > MAX_WAITING) queue.shift();
      if (shown === null) next();
    },
    start(): void {
      stopped = false;
    },
    dismiss(text: string): void {
      for (let at = queue.length - 1; at >= 0; at -= 1) {
        if (queue[at].text === text) queue.splice(at, 1);
      }
      if (shown !== text) return;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      opacity.stopAnimation();
      opacity.setValue(0);
      next();
    },
    stop(): void {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      queue.length = 0;
    },
  };
}

interface ShownToast {
  text: string | null;
  opacity: Animated.Value;
}

// What each toast shows, for the modal layer that draws the toasts while it is open.
const shownToasts = new Map<ToastKind, ShownToast>();
const shownListeners = new Set<() => void>();

function publishShown(kind: ToastKind, shown: ShownToast | undefined): void {
  if (shown) shownToasts.set(kind, shown);
  else shownToasts.delete(kind);
  for (const listener of [...shownListeners]) listener();
}

function subscribeShown(listener: () => void): () => void {
  shownListeners.add(listener);
  return () => {
    shownListeners.delete(listener);
  };
}

function useShownToast(kind: ToastKind): ShownToast | undefined {
  const read = () => shownToasts.get(kind);
  return useSyncExternalStore(subscribeShown, read, read);
}

/**
 * A toast at the bottom of the window, drawn above everything. While a modal layer is open (the
 * loader, a dialog), that layer draws a copy of it on top (ToastsInLayer); this one stays the
 * one that is read out.
 */
export function Toast({ ref, kind, defaultDurationMs = TOAST_DEFAULT_DURATION_MS }: ToastProps) {
  const [text, setText] = useState<string | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  // Watched from the start, so that the first toast already knows the setting.
  useReduceMotion();
  const politeness: Politeness = kind === 'error' ? 'assertive' : 'polite';
  // Spoken once as it shows: errors cut in, confirmations wait for a pause.
  const [player] = useState(() =>
    createToastPlayer({
      opacity,
      setText,
      onShow: (shown) => {
        if (!LIVE_REGIONS_SPEAK) announce(shown, politeness);
      },
      reduceMotion: reduceMotionNow,
    }),
  );

  useImperativeHandle(
    ref,
    () => ({
      show: (newText, durationMs = defaultDurationMs) => player.show(newText, durationMs),
      dismiss: (oldText) => player.dismiss(oldText),
    }),
    [defaultDurationMs, player],
  );

  // Stopped within the commit that takes the toast away: React Native stops the fade of a view
  // that went right after that commit, before passive clean-ups run, and the fade's end would
  // otherwise start the next text's on a toast that is gone.
  useLayoutEffect(() => {
    player.start();
    return () => player.stop();
  }, [player]);

  useEffect(() => {
    publishShown(kind, { text, opacity });
  }, [kind, text, opacity]);
  useEffect(() => () => publishShown(kind, undefined), [kind]);

  // In the browser the live region stays in the page between texts, as it must to be heard.
  const live = LIVE_REGIONS_SPEAK ? { accessibilityLiveRegion: politeness } : {};
  if (text === null && !LIVE_REGIONS_SPEAK) return null;
  return <ToastBox kind={kind} text={text} opacity={opacity} a11y={live} />;
}

// The copy in a modal layer is only seen: the toast below it is the one read out.
const HIDDEN_FROM_READERS = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

function ToastBox({ kind, text, opacity, a11y }: { kind: ToastKind; a11y: object } & ShownToast) {
  return (
    <Animated.View
      pointerEvents="none"
      testID={text === null ? undefined : `toast-${kind}`}
      {...a11y}
      style={
        text === null
          ? undefined
          : [styles.toast, { opacity, backgroundColor: TOAST_BACKGROUNDS[kind] }]
      }
    >
      {text === null ? null : (
        <Text style={zoomText([styles.text, { color: toastTextColor(kind) }])}>{text}</Text>
      )}
    </Animated.View>
  );
}

/** The two toasts as the newest modal layer draws them on top of itself. */
export function ToastsInLayer() {
  const success = useShownToast('success');
  const error = useShownToast('error');
  return (
    <>
      {success?.text ? <ToastBox kind="success" {...success} a11y={HIDDEN_FROM_READERS} /> : null}
      {error?.text ? <ToastBox kind="error" {...error} a11y={HIDDEN_FROM_READERS} /> : null}
    </>
  );
}

/** The app's two toasts, attached to toastRef and toastRefError; render after the navigation. */
export function AppToasts() {
  return (
    <>
      <Toast ref={toastRef} kind="success" />
      <Toast ref={toastRefError} kind="error" />
    </>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    bottom: bottomOffset,
    alignSelf: 'center',
    maxWidth: widthPercent(90),
    paddingHorizontal: 30,
    paddingVertical: 20,
    borderRadius: widthPercent(2.5),
    zIndex: 1000,
    elevation: 1000,
  },
  text: {
    fontFamily: FONTS.FONTS_BOOK,
    fontSize: widthPercent(3.5),
    textAlign: 'center',
  },
});
