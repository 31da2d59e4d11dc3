import { useCallback, type ComponentRef } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { readableTextColor } from './contrast';
import { FONTS } from './fonts';
import { MIN_TARGET } from './targetSize';
import { usePressLock } from './usePressLock';
import { widthPercent } from './widthPercent';

/** How long the button ignores presses after one, so a double tap never sends twice. */
export const PRIMARY_BUTTON_LOCK_MS = 3500;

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
  const { run } = usePressLock(PRIMARY_BUTTON_LOCK_MS);
  // react-native-web turns aria-disabled into the <button>'s disabled attribute, which would
  // swallow the press as well; set on the element alone it only says so.
  const markDisabled = useCallback(
    (node: ComponentRef<typeof View> | null) => {
      if (Platform.OS === 'web' && node)
        (node as unknown as HTMLElement).setAttribute('aria-disabled', String(disabled));
    },
    [disabled],
  );
  const background =
    StyleSheet.flatten(containerStyle)?.backgroundColor ??
    (disabled ? colors.reserved : colors.primary);
  const titleColor = readableTextColor(
    String(background),
    textColor ?? (disabled ? colors.white : colors.primaryDarker),
  );

  return (
    <Pressable
      ref={markDisabled}
      onPress={() => run(onPress)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: disabled ? colors.reserved : colors.primary },
        pressed && styles.pressed,
        containerStyle,
      ]}
    >
      <Text style={[styles.title, { color: titleColor }]} numberOfLines={2}>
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
    minHeight: Math.max(widthPercent(12), MIN_TARGET),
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
