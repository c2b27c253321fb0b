/**
 * The site's pages over http load over https, once per navigation. Main-frame redirects come back
 * to the navigation policy, so a site that redirects the https page to http again would loop: an
 * http page of the site that comes up while an upgraded navigation is under way is let through,
 * to fail as the web view fails on cleartext.
 */
export class HttpUpgrade {
  /** The http URL that the navigation under way was upgraded from. */
  private _upgradedFrom: string | undefined;

  /** Whether to load the https form of `url` instead; false while an upgraded navigation is under way. */
  shouldUpgrade(url: string): boolean {
    if (this._upgradedFrom !== undefined) return false;
    this._upgradedFrom = url;
    return true;
  }

  /**
   * The navigation is over. The web view also reports the http navigation refused for its https
   * form as finished, before the https page has come: that report is no end.
   */
  pageFinished(url: string): void {
    if (url !== this._upgradedFrom) this._upgradedFrom = undefined;
  }

  loadFailed(): void {
    this._upgradedFrom = undefined;
  }
}
