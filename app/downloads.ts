/**
 * Where the downloads that pages start go. A file of the site's own host is saved into Downloads
 * with the web view's cookies, rather than loaded as a page, which would only start the same
 * download again; the site's root loads the home address, as any navigation to it does. A file of
 * another host goes to the browser or its app, like a link, within the limit on app launches: any
 * frame may start a download without a tap. A `data:` URL is the file itself, saved from the
 * native side up to a size limit; a `blob:` URL is a file only the page can read.
 */
import type { FileSaved } from '../platform/tarlenPlatform';
import type { DownloadRequest } from '../platform/webView';
import { navigationOutcome } from './navigationPolicy';
import { isSiteBlobUrl } from './pageFiles';
import type { ShellPlatform } from './shellPlatform';
import { texts } from './texts';

/** The most a `data:` URL may decode to: the whole URL is in memory, more than once, on its way here. */
const dataFileLimitBytes = 20 * 1024 * 1024;

/** What the download handler needs of the shell page, beside the platform's saving and toasts. */
export interface DownloadsPage {
  readonly appHost: string;
  /** Hands another host's file out, unless an app was launched within the last second. */
  openDownload(url: string): Promise<void>;
  loadHome(): Promise<void>;
  /** A `blob:` download, which only the page can read. */
  savePageFile(url: string, contentDisposition: string): void;
}

type SavingPlatform = Pick<ShellPlatform, 'mayWriteDownloads' | 'fileSaving' | 'showToast'>;

/** What takes each download where it goes, and tells the user how saving it went. */
export function downloadHandler(platform: SavingPlatform, page: DownloadsPage): (download: DownloadRequest) => void {
  /** Runs `save` once the app may write to Downloads, and shows the text it ends with, if any. */
  function whenWritable(save: () => Promise<string> | void): void {
    platform
      .mayWriteDownloads()
      .then((allowed) => (allowed ? save() : texts.storagePermissionRefused))
      .catch(() => texts.fileNotSaved)
      .then((text) => text && platform.showToast(text));
  }

  return (download) => {
    const url = download.url;
    const files = platform.fileSaving;
    // Only the native module reports downloads; the web view gives the scheme in lower case.
    if (!files) return;
    if (url.startsWith('blob:')) {
      // Only the site's own; the page's files say themselves how saving them went.
      if (isSiteBlobUrl(url, page.appHost)) whenWritable(() => page.savePageFile(url, download.contentDisposition));
      return;
    }
    if (url.startsWith('data:')) {
      const dataFile = download.dataFile;
      // The native side keeps the limit, before it decodes anything.
      if (dataFile === undefined) return;
      return whenWritable(() => files.saveDataFile(dataFile, dataFileLimitBytes).then((saved) => savedText(saved, dataFileLimitBytes)));
    }
    const outcome = navigationOutcome(url, page.appHost);
    switch (outcome.kind) {
      case 'navigate':
      case 'upgrade': {
        const file = {
          url: outcome.kind === 'upgrade' ? outcome.url : url,
          userAgent: download.userAgent,
          contentDisposition: download.contentDisposition,
          mimeType: download.mimeType,
          description: texts.downloadNotification,
        };
        return whenWritable(() => files.downloadFile(file).then(() => texts.downloadStarted));
      }
      case 'loadHome':
        page.loadHome().catch(() => {});
        return;
      case 'openOutside':
        // Only web files: no download starts an app of some other scheme.
        if (/^https?:/.test(outcome.url)) void page.openDownload(outcome.url);
        return;
    }
  };
}

/** The toast for how saving a file, of at most `limitBytes`, ended; `busy` when another was still being saved. */
export function savedText(saved: FileSaved | 'busy', limitBytes: number): string {
  if (saved === 'saved') return texts.fileSaved;
  if (saved === 'busy') return texts.fileBusy;
  return saved === 'tooLarge' ? texts.fileTooLarge(Math.floor(limitBytes / 1024 / 1024)) : texts.fileNotSaved;
}
