import type { ReactNode } from 'react';
import { type AccessibilityRole, Modal, StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { FONTS } from './fonts';
import { useModalLayer } from './modalLayers';
import { ToastsInLayer } from './Toast';
import { useReduceMotion } from './reduceMotion';
import { MIN_TARGET } from './targetSize';
import { widthPercent } from './widthPercent';

export const DIALOG_WIDTH = widthPercent(90);

export interface DialogBoxProps {
  isVisible: boolean;
  /** What the back key does on phones while the dialog shows. */
  onRequestClose: () => void;
  accessibilityRole?: AccessibilityRole;
  children: ReactNode;
}

/** The dimmed backdrop and the dark rounded panel of the app's modal dialogs. */
export function DialogBox({
  isVisible,
  onRequestClose,
  accessibilityRole,
  children,
}: DialogBoxProps) {
  const drawsToasts = useModalLayer(isVisible);
  const reduceMotion = useReduceMotion();
  return (
    <Modal
      visible={isVisible}
      transparent
      animationType={reduceMotion ? 'none' : 'fade'}
      statusBarTranslucent
      onRequestClose={onRequestClose}
    >
      {/* The modal view holds the toasts drawn in this layer too, so they are read out. */}
      <View style={dialogStyles.backdrop} accessibilityViewIsModal>
        <View style={styles.dialog} accessibilityRole={accessibilityRole}>
          {children}
        </View>
        {drawsToasts ? <ToastsInLayer /> : null}
      </View>
    </Modal>
  );
}

/** The dimmed backdrop, the heading and the row of two buttons the dialogs share. */
export const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  title: {
    color: colors.primary,
    fontFamily: FONTS.FONTS_BOLD,
    fontSize: widthPercent(4.5),
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  button: {
    width: DIALOG_WIDTH * 0.4,
    minHeight: Math.max(widthPercent(10), MIN_TARGET),
    marginVertical: widthPercent(5),
    marginHorizontal: widthPercent(1),
  },
});

const styles = StyleSheet.create({
  dialog: {
    width: DIALOG_WIDTH,
    backgroundColor: colors.primaryDarker,
    borderRadius: widthPercent(3),
    paddingTop: widthPercent(6),
    paddingHorizontal: widthPercent(5),
    alignItems: 'center',
  },
});
