import { useCallback, useEffect, useRef, type ComponentRef } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { announce } from '../platform/announce';
import { colors } from './colors';
import { readableTextColor } from './contrast';
import { FONTS } from './fonts';
import { MIN_TARGET } from './targetSize';
import { usePressLock } from './usePressLock';
import { widthPercent } from './widthPercent';
import { TEXT_ZOOM, zoomText } from './textZoom';

/** How long the button ignores presses after one, so a double tap never sends twice. */
export const PRIMARY_BUTTON_LOCK_MS = 3500;

/** Said once when a press meets the lock: the button looks disabled, and a reader is told why. */
export const PRIMARY_BUTTON_LOCKED =
  'Please wait a moment: this button takes presses again shortly.';

export interface PrimaryButtonProps {
  title: string;
  /** Returns false, or a promise of false, when the press sent nothing: the lock is freed then. */
  onPress?: () => unknown;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Colour of the title; kept when it reads well on the button, else replaced by a readable
   * one. Without it the title is dark on the yellow button and white on the disabled one.
   */
  textColor?: string;
  /**
   * The look, and what assistive technology is told: the button is drawn in the `reserved`
   * colour and said to be disabled, and still takes presses.
   */
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** The large rounded button. */
export function PrimaryButton({
  title,
  onPress,
  containerStyle,
  textColor,
  disabled = false,
  accessibilityLabel,
  testID,
}: PrimaryButtonProps) {
  const { locked, run } = usePressLock(PRIMARY_BUTTON_LOCK_MS);
  // Locked after a press, the button looks and says disabled until the lock ends.
  const shownDisabled = disabled || locked;
  const told = useRef(false);
  useEffect(() => {
    if (!locked) told.current = false;
  }, [locked]);
  const press = () => {
    if (run(onPress) || told.current) return;
    told.current = true;
    announce(PRIMARY_BUTTON_LOCKED);
  };
  // react-native-web turns aria-disabled into the <button>'s disabled attribute, which would
  // swallow the press as well; set on the element alone it only says so.
  const markDisabled = useCallback(
    (node: ComponentRef<typeof View> | null) => {
      if (Platform.OS === 'web' && node)
        (node as unknown as HTMLElement).setAttribute('aria-disabled', String(shownDisabled));
    },
    [shownDisabled],
  );
  const background =
    StyleSheet.flatten(containerStyle)?.backgroundColor ??
    (shownDisabled ? colors.reserved : colors.primary);
  const titleColor = readableTextColor(
    String(background),
    textColor ?? (shownDisabled ? colors.white : colors.primaryDarker),
  );

  return (
    <Pressable
      ref={markDisabled}
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: shownDisabled }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: shownDisabled ? colors.reserved : colors.primary },
        pressed && styles.pressed,
        containerStyle,
      ]}
    >
      <Text style={zoomText([styles.title, { color: titleColor }])} numberOfLines={2}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: widthPercent(90),
    // A floor, not a fixed height: with the system's larger text the button grows around its
    // title (two lines at most) instead of cutting it.
    // It grows with its title where the browser's zoom enlarges the text.
    minHeight: Math.max(widthPercent(12) * TEXT_ZOOM, MIN_TARGET),
    paddingVertical: widthPercent(1),
    borderRadius: widthPercent(20),
    marginVertical: widthPercent(7),
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: widthPercent(3),
  },
  pressed: { opacity: 0.85 },
  title: { fontFamily: FONTS.FONTS_BOLD, fontSize: widthPercent(4) },
});
