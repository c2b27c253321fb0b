/**
 * The controller's operations, in the order issued. react-native-webview is declarative: an
 * operation changes the props the view renders at once, or carries a native command, and completes
 * once the next commit has handed it to the native view.
 */
import type { NativeWebView } from './host';

interface Operation {
  readonly command?: (view: NativeWebView) => void;
  readonly complete: () => void;
}

export class OperationQueue {
  private readonly operations: Operation[] = [];
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** Runs `change` of the props now and queues `command`; both reach the native view with the next commit. */
  enqueue(change?: () => void, command?: Operation['command']): Promise<void> {
    change?.();
    return new Promise((complete) => {
      this.operations.push({ command, complete });
      this.changed();
    });
  }

  /** The props have changed: the view renders again. */
  changed(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }

  /** After a commit, when `view` has the props: sends the queued commands in order. */
  send(view: NativeWebView): void {
    for (let operation = this.operations.shift(); operation; operation = this.operations.shift()) {
      operation.command?.(view);
      operation.complete();
    }
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every change of the props. */
  readonly propsVersion = (): number => this.version;
}
