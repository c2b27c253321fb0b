/**
 * The system's font size, as a factor (1 by default). React Native reads it again each time the
 * app comes back to the foreground, which is where the user changes it (the system settings).
 */
import { Dimensions } from 'react-native';

export function fontScale(): number {
  return Dimensions.get('window').fontScale;
}

/** Calls `listener` with each new font scale; returns what stops it. */
export function onFontScaleChange(listener: (fontScale: number) => void): () => void {
  let last = fontScale();
  // Also sent for rotations and window sizes, which leave the font scale as it was.
  const subscription = Dimensions.addEventListener('change', ({ window }: { window: { fontScale: number } }) => {
    if (window.fontScale === last) return;
    last = window.fontScale;
    listener(last);
  });
  return () => subscription.remove();
}
