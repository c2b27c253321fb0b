/**
 * Script results over react-native-webview's message bridge: the library's injectJavaScript
 * returns nothing, so the injected script posts its value back as a message. Every frame of
 * every origin can post to the app, so each call has an unguessable id and only a well-formed
 * reply under a pending call's id counts.
 */
import type { ScriptResult } from './webView';

/** The member that marks a message from the page as a reply to a script call, under the call's id. */
const scriptReplyKey = 'tarlenScript';

/**
 * How long a page has to start a script before its bridge counts as gone. Once started, a call
 * waits as long as the script takes: it may be showing the user a dialog.
 */
export const scriptStartTimeoutMs = 2000;

/**
 * The script that evaluates `expression` in the page and posts back, under `id`, first that it
 * started and then the expression's JSON text, as Android's evaluateJavascript gives it
 * (undefined as null), or that it threw.
 */
export function scriptReturningResult(expression: string, id: string): string {
  return `(function () {
  var bridge = window.ReactNativeWebView;
  function reply(message) {
    message.${scriptReplyKey} = ${JSON.stringify(id)};
    bridge.postMessage(JSON.stringify(message));
  }
  reply({ state: 'started' });
  var message;
  try {
    var json = JSON.stringify((${expression}));
    message = { state: 'done', json: json === undefined ? 'null' : json };
  } catch (error) {
    message = { state: 'failed' };
  }
  reply(message);
})();`;
}

type Reply =
  | { readonly id: string; readonly state: 'started' | 'failed' }
  | { readonly id: string; readonly state: 'done'; readonly json: string };

/** Reads a message from the page; undefined unless it is a well-formed reply. */
export function readReply(message: Readonly<Record<string, unknown>>): Reply | undefined {
  const { [scriptReplyKey]: id, state, json } = message;
  if (typeof id !== 'string') return undefined;
  if (state === 'started' || state === 'failed') return { id, state };
  if (state === 'done' && typeof json === 'string') return { id, state, json };
  return undefined;
}

/**
 * The value delivered for a script's JSON text: no text as "", exactly "true" and "false" as
 * booleans, a numeral as its number, any other text unchanged (a string keeps its quotes).
 */
export function scriptResultFromJson(json: string | undefined): ScriptResult {
  if (json === undefined) return '';
  if (json === 'true') return true;
  if (json === 'false') return false;
  if (/^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/.test(json)) return Number(json);
  return json;
}

interface PendingCall {
  readonly resolve: (result: ScriptResult) => void;
  readonly reject: (error: Error) => void;
  readonly startTimer: ReturnType<typeof setTimeout>;
}

/** The calls that wait for a reply from the page, by id. */
export class PendingScripts {
  private readonly calls = new Map<string, PendingCall>();

  /** Waits for the replies to the script sent under `id`. */
  expect(id: string): Promise<ScriptResult> {
    return new Promise((resolve, reject) => {
      const startTimer = setTimeout(() => this.fail(id, 'The page did not start the script'), scriptStartTimeoutMs);
      this.calls.set(id, { resolve, reject, startTimer });
    });
  }

  /**
   * Takes a message from the page: true when it is under `scriptReplyKey`, which is the calls' alone,
   * whether or not it is a reply to a pending call, which alone counts.
   */
  receive(message: Readonly<Record<string, unknown>>): boolean {
    if (!(scriptReplyKey in message)) return false;
    const reply = readReply(message);
    const call = reply && this.calls.get(reply.id);
    if (!reply || !call) return true;
    clearTimeout(call.startTimer);
    if (reply.state === 'done') {
      this.calls.delete(reply.id);
      call.resolve(scriptResultFromJson(reply.json));
    } else if (reply.state === 'failed') {
      this.fail(reply.id, 'The script threw');
    }
    return true;
  }

  /** The page's document went away: none of the pending calls will be answered. */
  failAll(): void {
    for (const id of [...this.calls.keys()]) this.fail(id, 'The page went away');
  }

  private fail(id: string, reason: string): void {
    const call = this.calls.get(id);
    if (!call) return;
    this.calls.delete(id);
    clearTimeout(call.startTimer);
    call.reject(new Error(reason));
  }
}
