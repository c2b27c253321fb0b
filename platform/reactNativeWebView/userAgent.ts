/**
 * The user agent on react-native-webview. The web view's own one cannot be read before a page has
 * run, and the library can only append to it natively (`applicationNameForUserAgent`), so the
 * controller hands out a stand-in for it that `userAgentProps` maps back.
 */

/** Stands for the web view's own user agent, which only the native side knows. */
export const defaultUserAgent = '\u{F8FF}default user agent\u{F8FF}';

/** The library's props for one user agent. */
export interface UserAgentProps {
  readonly userAgent: string | undefined;
  readonly applicationNameForUserAgent: string | undefined;
}

/**
 * The props that give `userAgent`: the stand-in and what follows it as a name appended natively,
 * any other text in place of the default. Undefined when the stand-in is followed by anything but
 * a blank, since the library puts that blank between the two itself.
 */
export function userAgentProps(userAgent: string): UserAgentProps | undefined {
  if (!userAgent.startsWith(defaultUserAgent)) return { userAgent, applicationNameForUserAgent: undefined };
  const appended = userAgent.slice(defaultUserAgent.length);
  if (appended !== '' && !appended.startsWith(' ')) return undefined;
  return { userAgent: undefined, applicationNameForUserAgent: appended.slice(1) || undefined };
}
