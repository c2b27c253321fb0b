/**
 * Where the downloads that pages start go. A file of the site's own host is saved into Downloads
 * with the web view's cookies, rather than loaded as a page, which would only start the same
 * download again; the site's root loads the home address, as any navigation to it does. A file of
 * another host goes to the browser or its app, like a link, within the limit on app launches: any
 * frame may start a download without a tap. A `data:` URL is the file itself, saved from the
 * native side up to a size limit; a `blob:` URL is a file only the page can read.
 */
import type { FileSaved, SiteDownload } from '../platform/tarlenPlatform';
import type { DownloadRequest } from '../platform/webView';
import { navigationOutcome } from './navigationPolicy';
import { downloadNotification, downloadStarted, fileNotSaved, fileSaved, fileTooLarge, storagePermissionRefused } from './texts';

/** The most a `data:` URL may decode to: the whole URL is in memory, more than once, on its way here. */
export const dataFileLimitBytes = 20 * 1024 * 1024;

export type DownloadRoute =
  /** A file of the site: DownloadManager fetches `url`, the https form of the download's URL. */
  | { readonly kind: 'saveFromSite'; readonly url: string }
  | { readonly kind: 'loadHome' }
  /** Another host's file: hand `url` out, as a link. */
  | { readonly kind: 'openOutside'; readonly url: string }
  | { readonly kind: 'saveData'; readonly dataFile: number }
  | { readonly kind: 'dataTooLarge' }
  | { readonly kind: 'pageFile' }
  | { readonly kind: 'refuse' };

const loadHome: DownloadRoute = { kind: 'loadHome' };
const dataTooLarge: DownloadRoute = { kind: 'dataTooLarge' };
const pageFile: DownloadRoute = { kind: 'pageFile' };
const refuse: DownloadRoute = { kind: 'refuse' };

/** Decides where a download goes, from its URL and, for a `data:` URL, its size. */
export function downloadRoute({ url, contentLength, dataFile }: DownloadRequest, appHost: string): DownloadRoute {
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*(?=:)/.exec(url)?.[0].toLowerCase();
  if (scheme === 'data') {
    if (dataFile === undefined) return refuse;
    return contentLength > dataFileLimitBytes ? dataTooLarge : { kind: 'saveData', dataFile };
  }
  if (scheme === 'blob') return pageFile;
  const outcome = navigationOutcome(url, appHost);
  switch (outcome.kind) {
    case 'navigate':
      return { kind: 'saveFromSite', url };
    case 'upgrade':
      return { kind: 'saveFromSite', url: outcome.url };
    case 'loadHome':
      return loadHome;
    case 'openOutside':
      // Only web files: no download starts an app of some other scheme.
      return /^https?:/.test(outcome.url) ? { kind: 'openOutside', url: outcome.url } : refuse;
    case 'refuse':
      return refuse;
  }
}

/** What `Downloads` needs of the platform and of the shell page. */
export interface DownloadsDeps {
  readonly appHost: string;
  /** Hands another host's file out, unless an app was launched within the last second. */
  openDownload(url: string): Promise<void>;
  loadHome(): Promise<void>;
  /** Whether the app may write to Downloads, asking the user where Android needs it. */
  mayWriteDownloads(): Promise<boolean>;
  downloadFile(download: SiteDownload): Promise<void>;
  saveDataFile(dataFile: number, limitBytes: number): Promise<FileSaved>;
  /** A `blob:` download, which only the page can read. */
  savePageFile(url: string, contentDisposition: string): void;
  showToast(text: string): void;
}

/** Takes each download to where `downloadRoute` sends it, and tells the user how it went. */
export class Downloads {
  private readonly _deps: DownloadsDeps;

  constructor(deps: DownloadsDeps) {
    this._deps = deps;
  }

  readonly onDownloadRequest = (download: DownloadRequest): void => {
    const deps = this._deps;
    const route = downloadRoute(download, deps.appHost);
    switch (route.kind) {
      case 'saveFromSite': {
        const { userAgent, contentDisposition, mimeType } = download;
        this._whenWritable(() =>
          deps.downloadFile({ url: route.url, userAgent, contentDisposition, mimeType, description: downloadNotification }).then(() => downloadStarted),
        );
        return;
      }
      case 'loadHome':
        deps.loadHome().catch(nothing);
        return;
      case 'openOutside':
        deps.openDownload(route.url).catch(nothing);
        return;
      case 'saveData':
        this._whenWritable(() => deps.saveDataFile(route.dataFile, dataFileLimitBytes).then((saved) => savedText(saved, dataFileLimitBytes)));
        return;
      case 'dataTooLarge':
        deps.showToast(savedText('tooLarge', dataFileLimitBytes));
        return;
      case 'pageFile':
        deps.savePageFile(download.url, download.contentDisposition);
        return;
      case 'refuse':
        return;
    }
  };

  /** Runs `save` once the app may write to Downloads, and shows the text it ends with. */
  private _whenWritable(save: () => Promise<string>): void {
    const deps = this._deps;
    deps
      .mayWriteDownloads()
      .then((allowed) => (allowed ? save() : storagePermissionRefused))
      .catch(() => fileNotSaved)
      .then((text) => deps.showToast(text));
  }
}

/** The toast for how saving a file, of at most `limitBytes`, ended. */
export function savedText(saved: FileSaved, limitBytes: number): string {
  switch (saved) {
    case 'saved':
      return fileSaved;
    case 'tooLarge':
      return fileTooLarge(Math.floor(limitBytes / 1024 / 1024));
    case 'failed':
      return fileNotSaved;
  }
}

function nothing(): undefined {
  return undefined;
}
