import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { readableTextColor } from './contrast';
import { FONTS } from './fonts';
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
  /** Only the look: the button is drawn in the `reserved` colour and still takes presses. */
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
  const background =
    StyleSheet.flatten(containerStyle)?.backgroundColor ??
    (disabled ? colors.reserved : colors.primary);
  const titleColor = readableTextColor(
    String(background),
    textColor ?? (disabled ? colors.white : colors.primaryDarker),
  );

  return (
    <Pressable
      onPress={() => run(onPress)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: disabled ? colors.reserved : colors.primary },
        pressed && styles.pressed,
        containerStyle,
      ]}
    >
      <Text style={[styles.title, { color: titleColor }]} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: widthPercent(90),
    height: widthPercent(12),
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
