/** A stretch of the screen from `top` to `bottom`, in window units. */
export type ScreenSpan = { top: number; bottom: number };

export type ToastPlace = { position: 'top' | 'bottom'; bottomOffset?: number; topOffset?: number };

/** The toast host's card, one or two lines; the room kept between a toast and what it must not cover. */
export const ToastBox = { height: 60, gap: 8, screenMargin: 40 } as const;

/**
 * Where a toast goes so as not to cover `avoid`, the control it is about: its usual place,
 * `usualOffset` above the bottom, when that is clear of it; otherwise just below the control,
 * where a screen's controls leave room more often than above them (there stand the fields and the
 * character the control is about), or just above it when there is no room below.
 */
export function toastPlace(avoid: ScreenSpan | null, screenHeight: number, usualOffset: number): ToastPlace {
  const usual: ToastPlace = { position: 'bottom', bottomOffset: usualOffset };
  if (!avoid) return usual;
  const usualBottom = screenHeight - usualOffset;
  const usualTop = usualBottom - ToastBox.height;
  if (usualBottom + ToastBox.gap <= avoid.top || usualTop - ToastBox.gap >= avoid.bottom) return usual;
  if (avoid.bottom + ToastBox.gap + ToastBox.height <= screenHeight - ToastBox.screenMargin) {
    return { position: 'top', topOffset: avoid.bottom + ToastBox.gap };
  }
  if (avoid.top - ToastBox.gap - ToastBox.height >= ToastBox.screenMargin) {
    return { position: 'bottom', bottomOffset: screenHeight - (avoid.top - ToastBox.gap) };
  }
  return usual;
}

/** The smallest stretch that holds all of them. */
export function spanOf(spans: readonly ScreenSpan[]): ScreenSpan | null {
  if (spans.length === 0) return null;
  return { top: Math.min(...spans.map((span) => span.top)), bottom: Math.max(...spans.map((span) => span.bottom)) };
}
