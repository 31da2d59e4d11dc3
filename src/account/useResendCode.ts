import { useCallback, useEffect, useRef, useState } from 'react';

import { getResendTimer } from '../app';
import { Message } from '../server/messages';
import { useToasts } from '../ui/toasts';
import { resendLengthOf, type ResendCodeTimerHandle } from './ResendCodeTimer';

/**
 * What a screen with a one-time code needs for the resend link: the wait the server gives (asked
 * for once), the countdown's handle, whether the screen is still open, and `resend`, which sends
 * a request for a new code and, once it went out, says so and starts the countdown again.
 */
export function useResendCode() {
  const { toastRef } = useToasts();
  const [resendLength, setResendLength] = useState(0);
  const timer = useRef<ResendCodeTimerHandle>(null);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    getResendTimer().then(
      (reply) => {
        const seconds = resendLengthOf(reply);
        if (open.current && seconds !== undefined) setResendLength(seconds);
      },
      () => {
        // The client has shown the failure; without a length the link is offered at once.
      },
    );
    return () => {
      open.current = false;
    };
  }, []);

  const resend = useCallback(
    (request: Promise<{ status: number }>) => {
      request.then(
        (reply) => {
          if (!open.current || reply.status !== 200) return;
          toastRef.current?.show(Message.VERIFICATION_SENT_EMAIL);
          timer.current?.restartTimer();
        },
        () => {
          // The client has shown the failure; the countdown stays at 0, so the link stays.
        },
      );
    },
    [toastRef],
  );

  return { resendLength, timer, open, resend };
}
