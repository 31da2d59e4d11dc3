import { useEffect } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { hardwareBack } from '../platform/hardwareBack';
import { colors } from './colors';
import { FONTS } from './fonts';
import { PrimaryButton } from './PrimaryButton';
import { widthPercent } from './widthPercent';

export interface ConfirmDialogProps {
  isVisible: boolean;
  title?: string;
  subTitle?: string;
  cancelBtnTitle?: string;
  onCancel?: () => void;
  updateBtnTitle?: string;
  onUpdate?: () => void;
}

const DIALOG_WIDTH = widthPercent(90);
const BUTTON_WIDTH = DIALOG_WIDTH * 0.4;

/**
 * A modal dialog with a title, a message and up to two buttons. Only the screen closes it (by
 * setting isVisible to false): taps outside and the back key leave it open.
 */
export function ConfirmDialog({
  isVisible,
  title,
  subTitle,
  cancelBtnTitle,
  onCancel,
  updateBtnTitle,
  onUpdate,
}: ConfirmDialogProps) {
  // The system's modal already keeps the back key on phones; on the web build the browser's back
  // reaches the app's handlers, so the dialog takes it itself while it shows.
  useEffect(() => {
    if (!isVisible) return undefined;
    return hardwareBack.subscribe(() => true);
  }, [isVisible]);

  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => {
        // The back key does not close the dialog.
      }}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityViewIsModal accessibilityRole="alert">
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {subTitle ? <Text style={styles.subTitle}>{subTitle}</Text> : null}
          <View style={styles.buttons}>
            {cancelBtnTitle ? (
              <PrimaryButton
                title={cancelBtnTitle}
                onPress={onCancel}
                textColor={colors.white}
                containerStyle={styles.button}
              />
            ) : null}
            {updateBtnTitle ? (
              <PrimaryButton
                title={updateBtnTitle}
                onPress={onUpdate}
                textColor={colors.white}
                containerStyle={styles.button}
              />
            ) : null}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  dialog: {
    width: DIALOG_WIDTH,
    backgroundColor: colors.primaryDarker,
    borderRadius: widthPercent(3),
    paddingTop: widthPercent(6),
    paddingHorizontal: widthPercent(5),
    alignItems: 'center',
  },
  title: {
    color: colors.primary,
    fontFamily: FONTS.FONTS_BOLD,
    fontSize: widthPercent(4.5),
    textAlign: 'center',
  },
  subTitle: {
    color: colors.primary,
    fontFamily: FONTS.FONTS_BOOK,
    fontSize: widthPercent(3.6),
    textAlign: 'center',
    marginTop: widthPercent(4),
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  button: {
    width: BUTTON_WIDTH,
    height: widthPercent(10),
    marginVertical: widthPercent(5),
    marginHorizontal: widthPercent(1),
  },
});
