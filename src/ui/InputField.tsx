import { useEffect, useId, useState, type ComponentRef, type Ref } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { announce, LIVE_REGIONS_SPEAK } from '../platform/announce';

import { colors } from './colors';
import { FONTS } from './fonts';
import { IconButton } from './IconButton';
import { icons } from './icons';
import { MIN_SMALL_TARGET } from './targetSize';
import { widthPercent } from './widthPercent';
import { zoomText } from './textZoom';

export interface InputFieldProps extends Omit<TextInputProps, 'onPress'> {
  /** A handle to the platform input, so a screen can move the focus to it. */
  ref?: Ref<ComponentRef<typeof TextInput>>;
  onTextChange?: (text: string) => void;
  error?: boolean;
  errorMessage?: string;
  onEditPress?: () => void;
  textColor?: string;
  width?: number;
  height?: number;
  padding?: number;
  topPadding?: number;
  topBorderWidth?: number;
  topBorderColor?: string;
  borderBottomColor?: string;
  placeholderTextColor?: string;
  /** Accepted for compatibility; the field does not react to it. */
  onPress?: unknown;
}

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

/** A single-line text input with a line under it, an optional pencil and an error line. */
export function InputField({
  ref,
  onTextChange,
  error = false,
  errorMessage,
  onEditPress,
  textColor = colors.primaryLight,
  width = widthPercent(90),
  height = widthPercent(13),
  padding = widthPercent(5),
  topPadding,
  topBorderWidth,
  topBorderColor,
  borderBottomColor,
  placeholderTextColor,
  onPress: _ignored,
  placeholder = 'Text Here',
  style,
  onFocus,
  onBlur,
  testID,
  accessibilityLabel,
  ...inputProps
}: InputFieldProps) {
  const [focused, setFocused] = useState(false);
  const iconSize = widthPercent(5);
  const errorId = `field-error-${useId()}`;
  const spokenError = error && errorMessage ? errorMessage : '';

  // Said once when it appears (or changes), not only when the input gets the focus again.
  useEffect(() => {
    if (spokenError && !LIVE_REGIONS_SPEAK) announce(spokenError);
  }, [spokenError]);

  const errorLine = error ? (
    <Text style={zoomText(styles.error)} testID={`${testID ?? 'input'}-error`} nativeID={errorId}>
      {errorMessage ?? ''}
    </Text>
  ) : null;

  return (
    <View style={{ width }}>
      <TextInput
        ref={ref}
        {...inputProps}
        testID={testID}
        placeholder={placeholder}
        placeholderTextColor={placeholderTextColor}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        {...errorLink(error, spokenError, errorId)}
        onChangeText={onTextChange}
        selectionColor={textColor}
        cursorColor={textColor}
        onFocus={(event: FocusEvent) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event: BlurEvent) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={zoomText([
          styles.input,
          {
            color: textColor,
            width,
            height,
            paddingHorizontal: padding,
            paddingRight: onEditPress ? padding + iconSize + widthPercent(2) : padding,
            paddingTop: topPadding,
            borderTopWidth: topBorderWidth,
            borderTopColor: topBorderColor,
            borderBottomColor,
            borderBottomWidth: focused ? 2.3 : 1.5,
          },
          style,
        ])}
      />
      {onEditPress ? (
        <IconButton
          icon={icons.edit_icon}
          label={`Edit ${accessibilityLabel ?? placeholder}`}
          onPress={onEditPress}
          iconStyle={{ width: iconSize, height: iconSize, tintColor: textColor }}
          style={[styles.edit, { right: padding, height }]}
          hitSlop={10}
        />
      ) : null}
      {/* In the browser the error line sits in a live region that stays in the page. */}
      {LIVE_REGIONS_SPEAK ? <View accessibilityLiveRegion="polite">{errorLine}</View> : errorLine}
    </View>
  );
}

/**
 * Ties the error line to its input: in the browser through aria-invalid and aria-describedby
 * (react-native-web hands them to the element; the native typings lack them), on the phones as
 * the input's hint, which TalkBack and VoiceOver read after its name.
 */
function errorLink(error: boolean, message: string, errorId: string): Partial<TextInputProps> {
  if (Platform.OS === 'web') {
    return {
      'aria-invalid': error,
      'aria-describedby': error ? errorId : undefined,
    } as Partial<TextInputProps>;
  }
  return message ? { accessibilityHint: message } : {};
}

const styles = StyleSheet.create({
  input: {
    textAlign: 'left',
    fontFamily: FONTS.FONTS_BOOK,
    fontSize: widthPercent(3.25),
  },
  edit: {
    position: 'absolute',
    top: 0,
    minWidth: MIN_SMALL_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: {
    color: colors.red_color,
    fontFamily: FONTS.FONT_MEDIUM,
    fontSize: widthPercent(3),
    marginTop: widthPercent(1),
    paddingHorizontal: widthPercent(1),
  },
});
