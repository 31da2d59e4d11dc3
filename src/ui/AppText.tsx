import { Text, type TextProps } from 'react-native';

/** The app's text element; screens use it instead of the platform's Text. */
export function AppText(props: TextProps) {
  return <Text {...props} />;
}
