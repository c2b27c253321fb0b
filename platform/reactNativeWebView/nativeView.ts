/**
 * The native web view that the controller's commands go to. A web view whose renderer died must not
 * be used again: the host mounts a new one under a new key, and the old one's late news is ignored.
 * Where the app's native module is there, a new view counts only once it is taken over (see
 * nativeAttach.ts), and is taken over again after a renderer restart.
 */
import type { NativeWebView } from './host';
import { attachesViews, attachView, type AttachedView, type PageStartScript } from './nativeAttach';

export class NativeViewSlot {
  /** Counts the native views: the host's key for the current one. */
  generation = 0;
  /** The view for commands; null until it may have them. */
  current: NativeWebView | null = null;
  /** What the native module made of the current view; undefined without it. */
  attached: AttachedView | undefined;
  private readonly changed: () => void;
  private readonly pageStart: () => PageStartScript;

  /** `changed` is told when a view becomes current or goes; `pageStart` is the script for a view taken over. */
  constructor(changed: () => void, pageStart: () => PageStartScript) {
    this.changed = changed;
    this.pageStart = pageStart;
  }

  /**
   * Whether the view may get its first URL: until it is taken over, that load would go out with the
   * library's handling of downloads, and without the scripts at document start.
   */
  get mayLoad(): boolean {
    return this.current !== null || !attachesViews();
  }

  /** The library mounted `view`, or unmounted it (null). */
  readonly mounted = (view: NativeWebView | null): void => {
    if (!view || !attachesViews()) {
      this.current = view;
      return;
    }
    const generation = this.generation;
    attachView(view, this.pageStart, (attached) => {
      if (generation !== this.generation) return;
      this.current = view;
      this.attached = attached;
      this.changed();
    });
  };

  /** The renderer died: a new native view is to replace the current one. */
  replace(): void {
    this.current = null;
    this.attached = undefined;
    this.generation++;
    this.changed();
  }
}
