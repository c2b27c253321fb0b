/** Test doubles of the platform, shared by the tests. */
import { useEffect, type ReactElement } from 'react';
import { View } from 'react-native';

import type { ShellPlatform } from '../app/shellPlatform';
import type { Question } from '../platform/confirmDialog';
import type { Notifications } from '../platform/notifications';
import type { AppState } from '../platform/system';
import type { FileSaved, IntentLaunch, SiteDownload } from '../platform/tarlenPlatform';
import type { NavigationCallbacks, PageCapability, PageMessage, PermissionRequest, ScriptResult, WebViewController } from '../platform/webView';
import { FakeEvents } from './fakeEvents';

export { FakeEvents };

interface Call {
  readonly operation: string;
  readonly args: readonly unknown[];
  settled: boolean;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
}

type Answer<T> = T | Error;

/**
 * Records every operation in the order issued. Operations complete at once with `answers`, or,
 * with `autoComplete` off, only when the test settles them.
 */
export class FakeWebViewController implements WebViewController {
  readonly calls: Call[] = [];
  autoComplete = true;
  answers: {
    defaultUserAgent: Answer<string | null>;
    canGoBack: Answer<boolean>;
    goBack: Answer<void>;
    script: Answer<ScriptResult> | 'never';
  } = { defaultUserAgent: 'Mozilla/5.0 (Linux; Android 15; wv)', canGoBack: false, goBack: undefined, script: false };
  callbacks: NavigationCallbacks | undefined;
  progressCallback: ((progress: number) => void) | undefined;
  messageCallback: ((message: PageMessage) => void) | undefined;
  permissionCallback: ((request: PermissionRequest) => void) | undefined;
  pageStartScript: string | undefined;
  /** How many times the web view was mounted and unmounted. */
  mounts = 0;
  unmounts = 0;

  /** The operations issued so far, as "name(arg, …)". */
  get log(): string[] {
    return this.calls.map(({ operation, args }) => `${operation}(${args.map(String).join(', ')})`);
  }

  /** Counts a mount of the view; returns what counts its unmount. */
  noteMounted(): () => void {
    this.mounts++;
    return () => {
      this.unmounts++;
    };
  }

  /** Settles the oldest pending call of `operation`. */
  complete(operation: string, value?: unknown): void {
    this.pending(operation).resolve(value);
  }

  fail(operation: string, error = new Error(`${operation} failed`)): void {
    this.pending(operation).reject(error);
  }

  setJavaScriptEnabled(enabled: boolean): Promise<void> {
    return this.record('setJavaScriptEnabled', [enabled], undefined);
  }
  setBackgroundColor(argb: number): Promise<void> {
    return this.record('setBackgroundColor', [`0x${argb.toString(16)}`], undefined);
  }
  setNavigationCallbacks(callbacks: NavigationCallbacks): Promise<void> {
    this.callbacks = callbacks;
    return this.record('setNavigationCallbacks', [], undefined);
  }
  setPageStartScript(script: string, siteOrigin: string): Promise<void> {
    this.pageStartScript = script;
    return this.record('setPageStartScript', [siteOrigin], undefined);
  }
  setPageMessageCallback(callback: (message: PageMessage) => void): Promise<void> {
    this.messageCallback = callback;
    return this.record('setPageMessageCallback', [], undefined);
  }
  setPermissionCallback(callback: (request: PermissionRequest) => void): Promise<void> {
    this.permissionCallback = callback;
    return this.record('setPermissionCallback', [], undefined);
  }
  runJavaScript(script: string): Promise<void> {
    return this.record('runJavaScript', [script], undefined);
  }
  setLoadProgressCallback(callback: (progress: number) => void): Promise<void> {
    this.progressCallback = callback;
    return this.record('setLoadProgressCallback', [], undefined);
  }
  flushCookies(): Promise<void> {
    return this.record('flushCookies', [], undefined);
  }
  print(jobName: string): Promise<void> {
    return this.record('print', [jobName], undefined);
  }
  getDefaultUserAgent(): Promise<string | null> {
    return this.record('getDefaultUserAgent', [], this.answers.defaultUserAgent);
  }
  setUserAgent(userAgent: string): Promise<void> {
    return this.record('setUserAgent', [userAgent], undefined);
  }
  loadRequest(url: string): Promise<void> {
    return this.record('loadRequest', [url], undefined);
  }
  canGoBack(): Promise<boolean> {
    return this.record('canGoBack', [], this.answers.canGoBack);
  }
  goBack(): Promise<void> {
    return this.record('goBack', [], this.answers.goBack);
  }
  runJavaScriptReturningResult(expression: string): Promise<ScriptResult> {
    const { script } = this.answers;
    return this.record<ScriptResult>('runJavaScriptReturningResult', [expression], script === 'never' ? false : script, script !== 'never' && this.autoComplete);
  }

  readonly View = ({ hidden }: { hidden: boolean }): ReactElement => <FakeWebView controller={this} hidden={hidden} />;

  private record<T>(operation: string, args: readonly unknown[], answer: Answer<T>, settles = this.autoComplete): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.calls.push({ operation, args, settled: settles, resolve: resolve as (value: unknown) => void, reject });
      if (!settles) return;
      if (answer instanceof Error) reject(answer);
      else resolve(answer);
    });
  }

  private pending(operation: string): Call {
    const call = this.calls.find((candidate) => candidate.operation === operation && !candidate.settled);
    if (!call) throw new Error(`No pending ${operation}`);
    call.settled = true;
    return call;
  }
}

function FakeWebView({ controller, hidden }: { controller: FakeWebViewController; hidden: boolean }): ReactElement {
  useEffect(() => controller.noteMounted(), [controller]);
  return <View testID="web-view" style={hidden ? { display: 'none' } : undefined} />;
}

/** A promise that the test settles. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A platform whose web view is a `FakeWebViewController`, which records what leaves the app and
 * whose events the test sends. The app starts without a link unless `launchLink` says otherwise.
 */
export function fakePlatform(controller = new FakeWebViewController()) {
  const opened: string[] = [];
  const launched: IntentLaunch[] = [];
  let closes = 0;
  const events = {
    link: new FakeEvents<string>(),
    appState: new FakeEvents<AppState>(),
    reachability: new FakeEvents<boolean>(),
  };
  const platform = {
    controller,
    opened,
    events,
    closes: () => closes,
    launchLink: jest.fn(async (): Promise<string | null> => null),
    randomId: () => 'secret-for-tests',
    shared: [] as { title?: string; message: string }[],
    openShareSheet: jest.fn(async (content: { title?: string; message: string }) => {
      platform.shared.push(content);
    }),
    createWebViewController: () => controller,
    openOutsideApp: async (url: string) => {
      opened.push(url);
      return true;
    },
    launched,
    launchIntent: async (intent: IntentLaunch): Promise<boolean> => {
      launched.push(intent);
      return true;
    },
    /** The URLs opened in a Custom Tab, which a browser offering them takes. */
    tabs: [] as string[],
    openCustomTab: jest.fn(async (url: string, _toolbarArgb: number): Promise<boolean> => {
      platform.tabs.push(url);
      return true;
    }),
    closeApp: async () => {
      closes++;
    },
    /** What went to the Downloads folder, and the toasts shown. */
    downloaded: [] as SiteDownload[],
    /** The files written a chunk at a time, by handle. */
    written: [] as { name: string; mimeType: string; size: number; chunks: string[]; state: 'open' | 'finished' | 'removed' }[],
    toasts: [] as string[],
    mayWriteDownloads: jest.fn(async (): Promise<boolean> => true),
    /** The user grants what the page asks for. */
    requestPhonePermissions: jest.fn(async (capabilities: readonly PageCapability[]): Promise<readonly PageCapability[]> => capabilities),
    fileSaving: {
      downloadFile: jest.fn(async (download: SiteDownload): Promise<FileSaved> => {
        platform.downloaded.push(download);
        return 'saved';
      }),
      saveDataFile: jest.fn(async (_dataFile: number, _name: string, _limitBytes: number): Promise<FileSaved> => 'saved'),
      dropDataFile: jest.fn(async (_dataFile: number) => {}),
      beginFile: jest.fn(async (name: string, mimeType: string, size: number): Promise<number> => platform.written.push({ name, mimeType, size, chunks: [], state: 'open' }) - 1),
      appendFile: jest.fn(async (handle: number, base64: string) => {
        platform.written[handle]!.chunks.push(base64);
      }),
      finishFile: jest.fn(async (handle: number) => {
        platform.written[handle]!.state = 'finished';
      }),
      abortFile: jest.fn(async (handle: number) => {
        platform.written[handle]!.state = 'removed';
      }),
    },
    showToast: (text: string) => {
      platform.toasts.push(text);
    },
    /** The dialogs shown, as "title: message", and how the user answers them (true: the confirming button). */
    questions: [] as string[],
    answer: true,
    askUser: jest.fn(async (question: Question): Promise<boolean> => {
      platform.questions.push(`${question.title} ${question.message} [${question.confirm} / ${question.cancel}]`);
      return platform.answer;
    }),
    onIncomingLink: events.link.listen,
    onAppStateChange: events.appState.listen,
    onInternetReachability: events.reachability.listen,
    /** None unless a test gives the platform notifications (test/fakeNotifications.ts). */
    notifications: null as Notifications | null,
  } satisfies ShellPlatform & Record<string, unknown>;
  return platform;
}
