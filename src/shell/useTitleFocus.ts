import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, type ComponentRef } from 'react';
import type { Text } from 'react-native';

import { focusTitle, showTitle } from '../platform/focusTitle';

/**
 * A ref for a screen's title; each time the screen comes into view the focus moves to it, and
 * while it is in view a focus that is lost (its control hidden or redrawn) comes back to it.
 */
export function useTitleFocus() {
  const title = useRef<ComponentRef<typeof Text>>(null);
  useFocusEffect(
    useCallback(() => {
      focusTitle(title.current);
      return showTitle(() => title.current);
    }, []),
  );
  return title;
}
