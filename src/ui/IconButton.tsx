import {
  Image,
  Pressable,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface IconButtonProps {
  icon: ImageSourcePropType;
  /** What the button does, for assistive technology. */
  label: string;
  onPress: () => void;
  iconStyle: StyleProp<ImageStyle>;
  style?: StyleProp<ViewStyle>;
  /** How far around the picture a touch still counts. */
  hitSlop?: number;
}

/** A picture that works as a button (menu, back, refresh, edit, cancel, counters). */
export function IconButton({
  icon,
  label,
  onPress,
  iconStyle,
  style,
  hitSlop = 8,
}: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={style}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={hitSlop}
    >
      <Image source={icon} style={iconStyle} resizeMode="contain" />
    </Pressable>
  );
}
