/** Reading what frames of the page post to the app: text that anyone can send. */
import type { PageMessage } from './webView';

/** The message that `data` holds when it is a JSON object; undefined for anything else, never a throw. */
export function readPageMessage(data: string, frameUrl: string | undefined): PageMessage | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  return typeof parsed === 'object' && parsed !== null ? { data: parsed as Record<string, unknown>, frameUrl } : undefined;
}
