import { useState, type ComponentRef, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from './colors';
import { FONTS } from './fonts';
import { IconButton } from './IconButton';
import { icons } from './icons';
import { widthPercent } from './widthPercent';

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

  return (
    <View style={{ width }}>
      <TextInput
        ref={ref}
        {...inputProps}
        testID={testID}
        placeholder={placeholder}
        placeholderTextColor={placeholderTextColor}
        accessibilityLabel={accessibilityLabel ?? placeholder}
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
        style={[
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
        ]}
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
      {error ? (
        <Text style={styles.error} testID={`${testID ?? 'input'}-error`}>
          {errorMessage ?? ''}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    textAlign: 'left',
    fontFamily: FONTS.FONTS_BOOK,
    fontSize: widthPercent(3.25),
  },
  edit: { position: 'absolute', top: 0, justifyContent: 'center' },
  error: {
    color: colors.red_color,
    fontFamily: FONTS.FONT_MEDIUM,
    fontSize: widthPercent(3),
    marginTop: widthPercent(1),
    paddingHorizontal: widthPercent(1),
  },
});
