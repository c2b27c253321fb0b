/** Reading what frames of the page post to the app: text that anyone can send. */

/** The JSON object that `data` holds; undefined for anything else, never a throw. */
export function jsonObjectIn(data: string): Readonly<Record<string, unknown>> | undefined {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  return typeof message === 'object' && message !== null ? (message as Record<string, unknown>) : undefined;
}
