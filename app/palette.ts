/** The shell's colours by role, as 32-bit ARGB. Every screen takes its colours from here. */
export const palette = {
  /** System bars, the page, the web view's own background and both layers. */
  background: 0xff06100c,
  /** The colour scheme's primary; the splash spinner and the offline button. */
  accent: 0xffe6c47f,
  onAccent: 0xff000000,
  secondary: 0xff03dac6,
  onSecondary: 0xff000000,
  error: 0xffcf6679,
  onError: 0xff000000,
  surface: 0xff06100c,
  onSurface: 0xffffffff,
  /** The colour scheme's own background entry, not the page background. */
  schemeBackground: 0xff121212,
  onSchemeBackground: 0xffffffff,
  /** Headings: the splash title and the offline heading. */
  titleText: 0xfff4eddd,
  /** Running text: the offline message. */
  bodyText: 0xffa3b5aa,
  /** The offline button's label. */
  buttonText: 0xff1d1508,
} as const;
