/**
 * A page feature: what one capability of the app hands the page. The page runs a list of them
 * (`PageFeatures`) and knows none by name: each feature hears of the page's events, and answers only
 * the messages under its own key and the asks to use the phone that it takes. Beyond that features
 * only watch; which navigation goes on and where a download goes are decided in one place each, the
 * navigation policy and the download decision.
 */
import type { AppState } from '../platform/system';
import type { PageMessage, PermissionRequest } from '../platform/webView';

/** Every member is optional: a feature has those it needs. */
export interface PageFeature {
  /** A script for the start of every main-frame page. */
  readonly pageScript?: string;
  /** The member that marks a page message as this feature's. */
  readonly messageKey?: string;
  /**
   * A message under `messageKey`, with the URL of the frame that posted it. Any frame can post
   * anything, so the feature checks its secret and the frame itself.
   */
  receive?(message: Readonly<Record<string, unknown>>, frameUrl: string | undefined): void;
  /** The main frame has finished another page, or failed to load one. */
  pageChanged?(): void;
  appStateChanged?(state: AppState): void;
  /** A report of whether the internet is reachable; the platform also sends them while nothing changed. */
  networkChanged?(reachable: boolean): void;
  /**
   * Asked about the system back action before the page is: true when the feature has taken it. It
   * answers at once, from what it knows, so that the page is asked within the same back press.
   */
  takeBack?(): boolean;
  /** The offline screen has taken the web view's place. */
  offlineShown?(): void;
  /** A page's ask to use the phone: true when the feature has taken it, and so will answer it. */
  permissionRequested?(request: PermissionRequest): boolean;
  /** Starts following what the platform reports to the feature itself, beyond the page; returns what stops it. */
  listen?(): () => void;
}

/** A list of features, run in its order. */
export class PageFeatures {
  /** The features' page scripts, one after the other. */
  readonly pageScript: string;
  private readonly list: readonly PageFeature[];

  constructor(list: readonly PageFeature[]) {
    this.list = list;
    this.pageScript = list.flatMap((feature) => feature.pageScript ?? []).join('\n');
  }

  /**
   * Hands a page message to the first feature whose key it has, and to no other, so that no feature
   * reads another's messages; one without such a key does nothing.
   */
  readonly receive = ({ data, frameUrl }: PageMessage): void => {
    const feature = this.list.find(({ messageKey }) => messageKey !== undefined && messageKey in data);
    feature?.receive?.(data, frameUrl);
  };

  readonly pageChanged = (): void => {
    for (const feature of this.list) feature.pageChanged?.();
  };

  readonly appStateChanged = (state: AppState): void => {
    for (const feature of this.list) feature.appStateChanged?.(state);
  };

  readonly networkChanged = (reachable: boolean): void => {
    for (const feature of this.list) feature.networkChanged?.(reachable);
  };

  readonly offlineShown = (): void => {
    for (const feature of this.list) feature.offlineShown?.();
  };

  /** Hands a page's ask to use the phone to the first feature that takes it; one that none takes is refused. */
  readonly permissionRequested = (request: PermissionRequest): void => {
    if (!this.list.some((feature) => feature.permissionRequested?.(request) === true)) request.answer(false);
  };
  /** Starts the features' own listeners, in order; returns what stops them all. */
  listen(): () => void {
    const stops = this.list.flatMap((feature) => feature.listen?.() ?? []);
    return () => stops.forEach((stop) => stop());
  }

  /** Asks the features in order whether they take the back action, until one does. */
  takeBack(): boolean {
    return this.list.some((feature) => feature.takeBack?.() === true);
  }
}
