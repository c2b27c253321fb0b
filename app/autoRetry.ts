/**
 * When the offline screen tries again by itself: once when the network becomes reachable, and
 * once when the app comes back to the foreground. Each such change gives at most one retry, so a
 * site that is down sees no storm; the page decides whether a retry is due at all.
 */
import type { AppState } from '../platform/system';

export class AutoRetry {
  /** Unknown until the first report. */
  private _reachable: boolean | undefined;
  private _appState: AppState | undefined;
  private readonly _retryIfOffline: () => void;

  constructor(retryIfOffline: () => void) {
    this._retryIfOffline = retryIfOffline;
  }

  /** A report of the network; the platform also sends them while nothing changed. */
  readonly networkChanged = (internetReachable: boolean): void => {
    const becameReachable = internetReachable && this._reachable !== true;
    this._reachable = internetReachable;
    if (becameReachable) this._retryIfOffline();
  };

  readonly appStateChanged = (state: AppState): void => {
    const cameBack = state === 'active' && this._appState !== undefined && this._appState !== 'active';
    this._appState = state;
    if (cameBack) this._retryIfOffline();
  };
}
