import { useEffect, useImperativeHandle, useState, useSyncExternalStore, type Ref } from 'react';
import { Animated, Dimensions, StyleSheet, Text } from 'react-native';

import { colors } from './colors';
import { FONTS } from './fonts';
import { toastRef, toastRefError } from './toasts';
import { widthPercent } from './widthPercent';
import { NATIVE_DRIVER } from './nativeDriver';
import { useTopModalLayer } from './modalLayers';

export interface ToastHandle {
  /** Shows a text; texts shown while another is up follow it in turn. */
  show(text: string, durationMs?: number): void;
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
const OPACITY = 0.8;
// Texts waiting behind the one shown; more than this and the oldest waiting ones are dropped.
const MAX_WAITING = 3;

const bottomOffset = Dimensions.get('window').height * 0.15;

/** Plays queued texts one after the other: fade in, stay, fade out. */
function createToastPlayer(opacity: Animated.Value, setText: (text: string | null) => void) {
  const queue: { text: string; durationMs: number }[] = [];
  let shown: string | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  function next(): void {
    const item = queue.shift();
    shown = item?.text ?? null;
    setText(shown);
    if (!item) return;
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: OPACITY,
      duration: TOAST_FADE_IN_MS,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
    timer = setTimeout(() => {
      timer = null;
      Animated.timing(opacity, {
        toValue: 0,
        duration: TOAST_FADE_OUT_MS,
        useNativeDriver: NATIVE_DRIVER,
      }).start(() => next());
    }, TOAST_FADE_IN_MS + item.durationMs);
  }

  return {
    show(text: string, durationMs: number): void {
      // Each report is its own toast, the same text twice included: two failures are two toasts.
      queue.push({ text, durationMs });
      if (queue.length > MAX_WAITING) queue.shift();
      if (shown === null) next();
    },
    stop(): void {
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

function ToastBox({ kind, text, opacity }: { kind: ToastKind } & ShownToast) {
  if (text === null) return null;
  return (
    <Animated.View
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
      style={[
        styles.toast,
        { opacity, backgroundColor: kind === 'success' ? colors.available : colors.red_color },
      ]}
    >
      <Text style={styles.text}>{text}</Text>
    </Animated.View>
  );
}

/**
 * A toast at the bottom of the window, drawn above everything: while a modal layer is open (the
 * loader, a dialog), that layer draws it (ToastsInLayer) instead.
 */
export function Toast({ ref, kind, defaultDurationMs = TOAST_DEFAULT_DURATION_MS }: ToastProps) {
  const [text, setText] = useState<string | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const [player] = useState(() => createToastPlayer(opacity, setText));
  const inLayer = useTopModalLayer() !== null;

  useImperativeHandle(
    ref,
    () => ({ show: (newText, durationMs = defaultDurationMs) => player.show(newText, durationMs) }),
    [defaultDurationMs, player],
  );

  useEffect(() => () => player.stop(), [player]);

  useEffect(() => {
    publishShown(kind, { text, opacity });
  }, [kind, text, opacity]);
  useEffect(() => () => publishShown(kind, undefined), [kind]);

  return inLayer ? null : <ToastBox kind={kind} text={text} opacity={opacity} />;
}

/** The two toasts as the newest modal layer draws them inside itself. */
export function ToastsInLayer() {
  const success = useShownToast('success');
  const error = useShownToast('error');
  return (
    <>
      {success ? <ToastBox kind="success" {...success} /> : null}
      {error ? <ToastBox kind="error" {...error} /> : null}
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
    color: colors.white,
    fontFamily: FONTS.FONTS_BOOK,
    fontSize: widthPercent(3.5),
    textAlign: 'center',
  },
});
