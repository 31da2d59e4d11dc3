import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { widthPercent } from '../ui/widthPercent';

interface FormScrollProps {
  children: ReactNode;
}

/**
 * The scrolling body of a form screen. A tap on an empty part hides the keyboard, while taps on
 * buttons and inputs still reach them on the first touch.
 */
export function FormScroll({ children }: FormScrollProps) {
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { alignItems: 'center', paddingTop: widthPercent(6), paddingBottom: widthPercent(10) },
});
