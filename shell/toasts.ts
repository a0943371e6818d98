import Toast from 'react-native-toast-message';

import { Colors } from '../widgets/colors';

export const ToastKinds = {
  success: 'success',
  error: 'error',
  info: 'info',
  custom: 'custom',
} as const;

export type ToastKind = (typeof ToastKinds)[keyof typeof ToastKinds];

/** Every toast shows at the same place for the same time, whoever shows it. */
export const ToastSettings = {
  position: 'bottom',
  bottomOffset: 300,
  visibilityTime: 2000,
} as const;

/** The looks given to the host. */
export const ToastLooks = {
  fontSize: 15,
  infoStripe: Colors.primary,
  custom: {
    height: 40,
    widthShare: 0.6,
    borderRadius: 8,
    background: 'rgba(0,0,0,0.5)',
    color: '#FFF',
  },
} as const;

function show(kind: ToastKind, text1: string, text2?: string): void {
  Toast.show({ type: kind, text1, text2, ...ToastSettings });
}

/** The one way anything tells the user something in passing. Each call returns at once. */
export const Toasts = {
  success(text1: string, text2?: string): void {
    show(ToastKinds.success, text1, text2);
  },
  error(text1: string, text2?: string): void {
    show(ToastKinds.error, text1, text2);
  },
  info(text1: string, text2?: string): void {
    show(ToastKinds.info, text1, text2);
  },
  /** Shows the first line only; the second is accepted so that every kind is called alike. */
  custom(text1: string, text2?: string): void {
    show(ToastKinds.custom, text1, text2);
  },
};
