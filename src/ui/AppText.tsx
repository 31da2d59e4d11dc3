import { isValidElement, type ComponentRef, type ReactNode, type Ref } from 'react';
import { Text, type TextProps } from 'react-native';

import { zoomText } from './textZoom';

/**
 * What a text can draw. Texts often come straight from a reply; a record where the reply should
 * have had a text would make React throw and take the screen down, so it draws as nothing.
 */
function printable(child: ReactNode): ReactNode {
  if (child === null || typeof child !== 'object') return child;
  if (Array.isArray(child)) return child.map(printable);
  return isValidElement(child) ? child : '';
}

/** The app's text element; screens use it instead of the platform's Text. */
export function AppText({
  children,
  ref,
  style,
  ...props
}: TextProps & { ref?: Ref<ComponentRef<typeof Text>> }) {
  return (
    <Text ref={ref} style={zoomText(style)} {...props}>
      {printable(children)}
    </Text>
  );
}
