/**
 * Which downloads the site started, as opposed to a frame of the page: the web view reports a
 * download by its URL alone, not by the frame that started it. The site's are those of
 * - a main-frame navigation that the policy let through (a frame's own navigations to web pages are
 *   never offered to it), redirects included, and a URL the app loaded itself;
 * - a link that the main frame clicked, which the page script announces (a `download` link starts no
 *   navigation). Its announcement and the download arrive in either order: a download that finds
 *   none looks again a moment later.
 * Each start counts for one download, within a minute: a server may take a while to answer.
 */

/** How long a start counts, and how long a download waits for the page's announcement of a click. */
export const startKeepMs = 60_000;
export const announcementWaitMs = 1000;

/**
 * A download the site started; `name` is the clicked link's `download` attribute, if any. A `data:`
 * link's `url` may be its first characters only, `length` being the whole URL's.
 */
export interface SiteStart {
  readonly url: string;
  readonly length: number;
  readonly at: number;
  readonly name?: string;
}

export interface StartsClock {
  now(): number;
  /** Calls `action` after `ms` milliseconds. */
  schedule(ms: number, action: () => void): void;
}

/** A download as the web view reports it: a `data:` URL by its head up to the comma, and its length. */
export interface ReportedStart {
  readonly url: string;
  readonly dataLength?: number;
}

export class DownloadStarts {
  private readonly clock: StartsClock;
  private starts: SiteStart[] = [];

  constructor(clock: StartsClock) {
    this.clock = clock;
  }

  /**
   * The site starts `url`: a main-frame navigation the policy let through, a URL the app loads
   * itself, or a link the main frame clicked, with its `download` attribute and its length.
   */
  readonly started = (url: string, name?: string, length = url.length): void => {
    this.starts = [...this.recent(), { url, length, name, at: this.clock.now() }];
  };

  /** Calls `then` with the site's start of `download`, taken once; with undefined when none comes in time. */
  whose(download: ReportedStart, then: (start: SiteStart | undefined) => void): void {
    const start = this.take(download);
    if (start) then(start);
    else this.clock.schedule(announcementWaitMs, () => then(this.take(download)));
  }

  private take({ url, dataLength }: ReportedStart): SiteStart | undefined {
    this.starts = this.recent();
    // The same URL but for its fragment, or for `data:` the same head and length.
    const start = this.starts.find((candidate) =>
      dataLength === undefined ? withoutFragment(candidate.url) === withoutFragment(url) : candidate.length === dataLength && candidate.url.startsWith(url),
    );
    this.starts = this.starts.filter((other) => other !== start);
    return start;
  }

  /** The starts that count still. */
  private recent(): SiteStart[] {
    const now = this.clock.now();
    return this.starts.filter(({ at }) => now - at < startKeepMs);
  }
}

function withoutFragment(url: string): string {
  return url.split('#', 1)[0]!;
}
