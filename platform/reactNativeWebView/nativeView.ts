/**
 * The native web view that the controller's commands go to. A web view whose renderer died must not
 * be used again: the host mounts a new one under a new key, and the old one's late news is ignored.
 * Where the app watches downloads, a new view counts only once they are watched.
 */
import { downloadsAreWatched, watchDownloads } from './downloadWatching';
import type { NativeWebView } from './host';

export class NativeViewSlot {
  /** Counts the native views: the host's key for the current one. */
  generation = 0;
  /** The view for commands; null until it may have them. */
  current: NativeWebView | null = null;
  private readonly changed: () => void;

  /** `changed` is told when a view becomes current or goes. */
  constructor(changed: () => void) {
    this.changed = changed;
  }

  /**
   * Whether the view may get its first URL: until its downloads are watched, that load would go
   * out with the library's handling of downloads.
   */
  get mayLoad(): boolean {
    return this.current !== null || !downloadsAreWatched();
  }

  /** The library mounted `view`, or unmounted it (null). */
  readonly mounted = (view: NativeWebView | null): void => {
    if (!view || !downloadsAreWatched()) {
      this.current = view;
      return;
    }
    const generation = this.generation;
    watchDownloads(view, () => {
      if (generation !== this.generation) return;
      this.current = view;
      this.changed();
    });
  };

  /** The renderer died: a new native view is to replace the current one. */
  replace(): void {
    this.current = null;
    this.generation++;
    this.changed();
  }
}
