import { useCallback, useState } from 'react';

import { ConfirmDialog } from '../ui/ConfirmDialog';
import { NOTICE_DELAY_MS } from './paymentNotices';

/**
 * The notice a booking list shows when a payment flow ends on it. `showLater` opens it after
 * the usual delay and returns what cancels a notice not yet shown; `noticeDialog` is the dialog
 * to render.
 */
export function useOutcomeNotice() {
  const [notice, setNotice] = useState('');
  const [noticeShown, setNoticeShown] = useState(false);

  const showLater = useCallback((text: string) => {
    setNotice(text);
    const timer = setTimeout(() => setNoticeShown(true), NOTICE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const noticeDialog = (
    <ConfirmDialog
      isVisible={noticeShown}
      title="ATTENTION"
      subTitle={notice}
      updateBtnTitle="OK"
      onUpdate={() => setNoticeShown(false)}
    />
  );

  return { showLater, noticeDialog };
}
