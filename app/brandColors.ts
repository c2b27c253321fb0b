/**
 * The brand's colours, as 32-bit ARGB: the one place to change them. The palette gives them their
 * roles on the app's screens; the app config gives the background to all that Android draws before
 * the app's first frame (the window, the launch screen, the system bars, the icon's background
 * layer) and the accent to native widgets. Node loads this file for the app config: values only.
 */
export const brandColors = {
  /** Behind everything: the system bars, the window, the page, the splash, the offline screen, the icon. */
  background: 0xff06100c,
  /** The splash spinner, the offline button and native widgets such as the web view's date pickers. */
  accent: 0xffe6c47f,
  /** Headings: the splash title and the offline heading. */
  titleText: 0xfff4eddd,
  /** Running text: the offline message. */
  bodyText: 0xffa3b5aa,
  /** The label on the accent: the offline button's. */
  buttonText: 0xff1d1508,
} as const;
