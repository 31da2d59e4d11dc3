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
