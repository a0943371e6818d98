import type { RefObject } from 'react';
import { Dimensions, type View } from 'react-native';
import Toast from 'react-native-toast-message';

import { Colors } from '../widgets/colors';
import { measureSpan } from './measureSpan';
import { spanOf, toastPlace, type ScreenSpan } from './toastPlacement';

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

/** The controls a toast is about, which it must leave uncovered. */
export type ToastAvoids = readonly RefObject<View | null>[];

function show(kind: ToastKind, text1: string, text2?: string, avoid: ToastAvoids = []): void {
  const spans = avoid.map((ref) => measureSpan(ref.current)).filter((span): span is ScreenSpan => span !== null);
  const place = toastPlace(spanOf(spans), Dimensions.get('window').height, ToastSettings.bottomOffset);
  Toast.show({ type: kind, text1, text2, ...ToastSettings, ...place });
}

/**
 * The one way anything tells the user something in passing. Each call returns at once. A toast
 * about a control on the screen names it in `avoid` and is shown where it leaves it uncovered.
 */
export const Toasts = {
  success(text1: string, text2?: string, avoid?: ToastAvoids): void {
    show(ToastKinds.success, text1, text2, avoid);
  },
  error(text1: string, text2?: string, avoid?: ToastAvoids): void {
    show(ToastKinds.error, text1, text2, avoid);
  },
  info(text1: string, text2?: string): void {
    show(ToastKinds.info, text1, text2);
  },
  /** Shows the first line only; the second is accepted so that every kind is called alike. */
  custom(text1: string, text2?: string): void {
    show(ToastKinds.custom, text1, text2);
  },
};
