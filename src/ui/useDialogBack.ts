import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useEffectEvent, useSyncExternalStore } from 'react';

import { hardwareBack } from '../platform/hardwareBack';

/** Whether the screen around the caller has the focus; true outside any navigator. */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const read = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * The back key for a dialog: `onBack` answers it while the dialog shows and its screen has the
 * focus. On phones the system's modal takes the key itself; on the web build the browser's back
 * reaches the app's handlers, and a dialog of a screen left behind must not swallow it.
 */
export function useDialogBack(isVisible: boolean, onBack: () => boolean): void {
  const focused = useScreenFocused();
  const answer = useEffectEvent(onBack);
  useEffect(() => {
    if (!isVisible || !focused) return undefined;
    return hardwareBack.subscribe(() => answer());
  }, [isVisible, focused]);
}
