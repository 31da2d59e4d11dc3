import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { DialogBox, dialogStyles } from './DialogBox';
import { FONTS } from './fonts';
import { PrimaryButton } from './PrimaryButton';
import { useDialogBack } from './useDialogBack';
import { widthPercent } from './widthPercent';
import { zoomText } from './textZoom';

export interface ConfirmDialogProps {
  isVisible: boolean;
  title?: string;
  subTitle?: string;
  cancelBtnTitle?: string;
  onCancel?: () => void;
  updateBtnTitle?: string;
  onUpdate?: () => void;
}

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
  // The back key leaves the dialog open.
  useDialogBack(isVisible, () => true);

  return (
    <DialogBox
      isVisible={isVisible}
      onRequestClose={() => {
        // The back key does not close the dialog.
      }}
      accessibilityRole="alert"
    >
      {title ? <Text style={zoomText(dialogStyles.title)}>{title}</Text> : null}
      {subTitle ? <Text style={zoomText(styles.subTitle)}>{subTitle}</Text> : null}
      <View style={dialogStyles.buttons}>
        {cancelBtnTitle ? (
          <PrimaryButton
            title={cancelBtnTitle}
            onPress={onCancel}
            textColor={colors.white}
            containerStyle={dialogStyles.button}
          />
        ) : null}
        {updateBtnTitle ? (
          <PrimaryButton
            title={updateBtnTitle}
            onPress={onUpdate}
            textColor={colors.white}
            containerStyle={dialogStyles.button}
          />
        ) : null}
      </View>
    </DialogBox>
  );
}

const styles = StyleSheet.create({
  subTitle: {
    color: colors.primary,
    fontFamily: FONTS.FONTS_BOOK,
    fontSize: widthPercent(3.6),
    textAlign: 'center',
    marginTop: widthPercent(4),
  },
});
