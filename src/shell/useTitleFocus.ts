import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, type ComponentRef } from 'react';
import type { Text } from 'react-native';

import { focusTitle } from '../platform/focusTitle';

/** A ref for a screen's title; each time the screen comes into view the focus moves to it. */
export function useTitleFocus() {
  const title = useRef<ComponentRef<typeof Text>>(null);
  useFocusEffect(
    useCallback(() => {
      focusTitle(title.current);
    }, []),
  );
  return title;
}
