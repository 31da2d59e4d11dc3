import { createContext, createRef, useContext } from 'react';

import type { ToastHandle } from './Toast';

/** The success toast (green) and the error toast (red); the root view attaches them. */
export const toastRef = createRef<ToastHandle>();
export const toastRefError = createRef<ToastHandle>();

export interface ToastContextValue {
  toastRef: typeof toastRef;
  toastRefError: typeof toastRefError;
}

export const toastContextValue: ToastContextValue = { toastRef, toastRefError };

export const ToastContext = createContext<ToastContextValue>(toastContextValue);

export function useToasts(): ToastContextValue {
  return useContext(ToastContext);
}

/** For code outside React: shows a confirmation, if the toast is mounted. */
export function showSuccessToast(text: string): void {
  toastRef.current?.show(text);
}

/** For code outside React: shows a failure, if the toast is mounted. */
export function showErrorToast(text: string): void {
  toastRefError.current?.show(text);
}
