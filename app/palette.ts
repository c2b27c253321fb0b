import { brandColors } from './brandColors';

/**
 * The shell's colours by role, as 32-bit ARGB. Every screen takes its colours from here. The
 * brand's own come from brandColors.ts; the rest are the dark colour scheme's defaults.
 */
export const palette = {
  /** System bars, the page, the web view's own background and both layers. */
  background: brandColors.background,
  /** The colour scheme's primary; the splash spinner and the offline button. */
  accent: brandColors.accent,
  onAccent: 0xff000000,
  secondary: 0xff03dac6,
  onSecondary: 0xff000000,
  error: 0xffcf6679,
  onError: 0xff000000,
  surface: brandColors.background,
  onSurface: 0xffffffff,
  /** The colour scheme's own background entry, not the page background. */
  schemeBackground: 0xff121212,
  onSchemeBackground: 0xffffffff,
  /** Headings: the splash title and the offline heading. */
  titleText: brandColors.titleText,
  /** Running text: the offline message. */
  bodyText: brandColors.bodyText,
  /** The offline button's label. */
  buttonText: brandColors.buttonText,
} as const;
