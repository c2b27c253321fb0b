/** Test doubles of the platform, shared by the tests. */
import { useEffect, type ReactElement } from 'react';
import { View } from 'react-native';

import type { ShellPlatform } from '../app/shellPage';
import type { NavigationCallbacks, ScriptResult, WebViewController } from '../platform/webView';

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

/** A platform whose web view is a `FakeWebViewController` and which records what leaves the app. */
export function fakePlatform(controller = new FakeWebViewController()) {
  const opened: string[] = [];
  let closes = 0;
  const platform: ShellPlatform & { controller: FakeWebViewController; opened: string[]; closes: () => number } = {
    controller,
    opened,
    closes: () => closes,
    createWebViewController: () => controller,
    openOutsideApp: async (url) => {
      opened.push(url);
      return true;
    },
    closeApp: async () => {
      closes++;
    },
  };
  return platform;
}
