import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { colors } from '../ui/colors';
import { dialogStyles } from '../ui/DialogBox';
import { FONTS } from '../ui/fonts';
import { LoadFailed } from '../ui/LoadFailed';
import { useModalLayer } from '../ui/modalLayers';
import { useReduceMotion } from '../ui/reduceMotion';
import { ToastsInLayer } from '../ui/Toast';
import { useDialogBack } from '../ui/useDialogBack';
import { widthPercent } from '../ui/widthPercent';
import type { PaymentGateway } from './paymentServices';

export interface PaymentMethodPickerProps {
  isVisible: boolean;
  methods: readonly PaymentGateway[];
  /** The list could not be loaded: the picker says so, with a way to ask again. */
  failed?: boolean;
  onRetry?: () => void;
  /** A gateway was tapped. */
  onSelect: (gateway: PaymentGateway) => void;
  /** Closed without a choice: a tap outside the names (the title too) or the back key. */
  onDismiss: () => void;
}

export const PICKER_TITLE = 'Select Payment Method';

/** The modal list of payment gateways. */
export function PaymentMethodPicker({
  isVisible,
  methods,
  failed = false,
  onRetry,
  onSelect,
  onDismiss,
}: PaymentMethodPickerProps) {
  const drawsToasts = useModalLayer(isVisible);
  const reduceMotion = useReduceMotion();
  // The back key closes the list.
  useDialogBack(isVisible, () => {
    onDismiss();
    return true;
  });

  return (
    <Modal
      visible={isVisible}
      transparent
      animationType={reduceMotion ? 'none' : 'fade'}
      onRequestClose={onDismiss}
    >
      <View style={dialogStyles.backdrop} accessibilityViewIsModal>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Close the payment methods"
        />
        {/* Taps on the sheet outside the names (the title too) close it as well. */}
        <Pressable
          style={styles.sheet}
          onPress={onDismiss}
          // Not a control of its own: the names inside must stay reachable one by one, and the
          // browser's Tab passes it by (the close button above does the same with a name).
          accessible={false}
          tabIndex={-1}
        >
          <AppText style={styles.title} accessibilityRole="header">
            {PICKER_TITLE}
          </AppText>
          <ScrollView style={styles.list}>
            {failed && onRetry ? (
              <LoadFailed message="The payment methods could not be loaded." onRetry={onRetry} />
            ) : methods.length === 0 ? (
              <AppText style={styles.empty}>No payment methods are available right now.</AppText>
            ) : (
              methods.map((gateway) => (
                <Pressable
                  key={String(gateway.ID)}
                  onPress={() => onSelect(gateway)}
                  accessibilityRole="button"
                  accessibilityLabel={gateway.Name}
                  style={({ pressed }) => [styles.line, pressed && styles.linePressed]}
                >
                  <AppText style={styles.name}>{gateway.Name}</AppText>
                </Pressable>
              ))
            )}
          </ScrollView>
        </Pressable>
        {drawsToasts ? <ToastsInLayer /> : null}
      </View>
    </Modal>
  );
}

export default PaymentMethodPicker;

const styles = StyleSheet.create({
  sheet: {
    width: widthPercent(85),
    maxHeight: '70%',
    backgroundColor: colors.primaryDarker,
    borderRadius: widthPercent(3),
    paddingVertical: widthPercent(4),
  },
  title: {
    color: colors.primary,
    fontFamily: FONTS.FONTS_BOLD,
    fontSize: widthPercent(4.5),
    textAlign: 'center',
    marginBottom: widthPercent(3),
  },
  list: { flexGrow: 0 },
  line: {
    paddingVertical: widthPercent(3.5),
    paddingHorizontal: widthPercent(5),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.primaryLight,
  },
  linePressed: { backgroundColor: colors.primaryDark },
  name: { color: colors.white, fontFamily: FONTS.FONT_MEDIUM, fontSize: widthPercent(4) },
  empty: {
    color: colors.primaryLight,
    fontFamily: FONTS.FONT_MEDIUM,
    fontSize: widthPercent(3.6),
    textAlign: 'center',
    paddingHorizontal: widthPercent(5),
    paddingVertical: widthPercent(3),
  },
});
