/** The page's part in the system back action: the hook it may define and how its answer reads. */
import type { ScriptResult } from '../platform/webView';

/** Asks the page's hook, if it has one, whether it takes the back action. */
export const backHookScript = 'window.tarlenBack ? window.tarlenBack() : false';

/**
 * Whether the page took the back action: only the boolean true or the exact text "true" say so.
 * Anything else (false, a number, other text, no answer at all) leaves the action to the shell.
 */
export function pageHandledBack(answer: ScriptResult | undefined): boolean {
  return answer === true || answer === 'true';
}
