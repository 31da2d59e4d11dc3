import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export interface LoaderLayerProps {
  visible: boolean;
  /** Whether it is the newest modal layer, the one that holds the keyboard focus. */
  holdsFocus: boolean;
  /** Told when the layer has left the screen (iOS tells it once its modal is dismissed). */
  onDismiss: () => void;
  children: ReactNode;
}

const ignore = () => undefined;

/** The phones' layer leaves the screen when hidden: the modal is dismissed. */
export const LAYER_STAYS_IN_PAGE = false;

/** The loader's layer over the whole app: on the phones a transparent modal. */
export function LoaderLayer({ visible, onDismiss, children }: LoaderLayerProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      // Android's back key reaches a shown modal here, not the app.
      onRequestClose={ignore}
      onDismiss={onDismiss}
    >
      {children}
    </Modal>
  );
}
