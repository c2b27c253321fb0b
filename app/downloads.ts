/**
 * Where the downloads that pages start go. The policy answers first, as for a navigation: a file
 * of the site's own host is saved into Downloads, rather than loaded as a page, which would only
 * start the same download again; the site's root loads the home address; a file of another host
 * goes to the browser or its app, like a link, within the limit on app launches. A `data:` URL is
 * the file itself, kept on the native side; a `blob:` URL is a file only the page can read.
 *
 * Of what the policy lets through, the site's own downloads are saved at once (see
 * downloadStarts.ts). Any other, which a frame started, asks the user first; while that question is
 * open, or once one was refused, further ones do nothing until the main frame has another page. An
 * app, an executable or a script warns before anything is written, whoever started it. One dialog
 * shows at a time.
 */
import type { FileSaved } from '../platform/tarlenPlatform';
import type { DownloadRequest } from '../platform/webView';
import type { DownloadStarts, SiteStart } from './downloadStarts';
import { downloadFileName, isDangerousFile } from './fileNames';
import { navigationOutcome } from './navigationPolicy';
import { nothing } from './outcome';
import { isSiteBlobUrl, maxFileBytes } from './pageFiles';
import type { ShellPlatform } from './shellPlatform';
import { texts } from './texts';

/** The most a `data:` URL may decode to. */
export const dataFileLimitBytes = 20 * 1024 * 1024;

/** What the download decision needs of the shell page, beside the platform's saving, toasts and dialogs. */
export interface DownloadsPage {
  readonly appHost: string;
  /** Hands another host's file out, unless an app was launched within the last second. */
  openDownload(url: string): Promise<void>;
  loadHome(): Promise<void>;
  /** A `blob:` download, which only the page can read, under `name` unless it is "". */
  savePageFile(url: string, name: string): void;
}

type SavingPlatform = Pick<ShellPlatform, 'mayWriteDownloads' | 'fileSaving' | 'showToast' | 'askUser'>;

export class Downloads {
  private readonly platform: SavingPlatform;
  private readonly page: DownloadsPage;
  private readonly starts: DownloadStarts;
  /** A dialog is open. */
  private asking = false;
  /** The user refused a frame's download on this page. */
  private refused = false;

  constructor(platform: SavingPlatform, page: DownloadsPage, starts: DownloadStarts) {
    this.platform = platform;
    this.page = page;
    this.starts = starts;
  }

  /** Takes a download the web view reported. Only the native module reports them. */
  readonly take = (download: DownloadRequest): void => {
    const url = this.platform.fileSaving && this.fileUrl(download);
    if (url) this.starts.whose(download, (start) => this.decide(download, url, start));
  };

  /** The main frame has another page: its frames may ask again. */
  pageChanged(): void {
    this.refused = false;
  }

  /** The policy's answer: the URL to save the file from, or undefined, having done what else it says. */
  private fileUrl({ url }: DownloadRequest): string | undefined {
    // The web view gives the scheme in lower case. Only the site's own blob: files.
    if (url.startsWith('blob:')) return isSiteBlobUrl(url, this.page.appHost) ? url : undefined;
    if (url.startsWith('data:')) return url;
    const outcome = navigationOutcome(url, this.page.appHost);
    if (outcome.kind === 'navigate') return url;
    if (outcome.kind === 'upgrade') return outcome.url;
    if (outcome.kind === 'loadHome') this.page.loadHome().catch(nothing);
    // Only web files: no download starts an app of some other scheme.
    else if (outcome.kind === 'openOutside' && /^https?:/.test(outcome.url)) void this.page.openDownload(outcome.url);
    return undefined;
  }

  /** Saves the site's download; asks first for a frame's, and warns for a dangerous one. */
  private decide(download: DownloadRequest, url: string, start: SiteStart | undefined): void {
    const name = downloadFileName(url, download.contentDisposition, start?.name);
    const dangerous = isDangerousFile(name, download.mimeType);
    if (!start && (this.asking || this.refused)) return this.drop(download);
    if (start && !dangerous) return this.save(download, url, name);
    if (this.asking) {
      // The site's dangerous file, while a frame's question is open.
      this.platform.showToast(texts.fileBusy);
      return this.drop(download);
    }
    this.asking = true;
    const shown = name || texts.unnamedFile;
    const ask = (title: string, message: string, confirm: string) => this.platform.askUser({ title, message, confirm, cancel: texts.cancel });
    (start ? Promise.resolve(true) : ask(texts.downloadQuestionTitle, texts.downloadQuestion(url.startsWith('data:') ? texts.thisPage : this.page.appHost, shown), texts.download))
      .then((yes) => yes && (!dangerous || ask(texts.dangerousFileTitle, texts.dangerousFile(shown), texts.downloadAnyway)))
      .catch(() => false)
      .then((yes) => {
        this.asking = false;
        if (yes) return this.save(download, url, name);
        if (!start) this.refused = true;
        this.drop(download);
      });
  }

  private save(download: DownloadRequest, url: string, name: string): void {
    const files = this.platform.fileSaving!;
    const { dataFile } = download;
    // The page's files say themselves how saving them went.
    if (url.startsWith('blob:')) return this.whenWritable(download, () => this.page.savePageFile(url, name));
    if (!url.startsWith('data:')) {
      return this.whenWritable(download, () => {
        this.platform.showToast(texts.downloadStarted);
        return files.downloadFile({ url, userAgent: download.userAgent, name, mimeType: download.mimeType }).then((saved) => savedText(saved));
      });
    }
    // Another one is still kept natively.
    if (dataFile === undefined) return this.platform.showToast(texts.fileBusy);
    this.whenWritable(download, () => files.saveDataFile(dataFile, name, dataFileLimitBytes).then((saved) => savedText(saved, dataFileLimitBytes)));
  }

  /** Lets go of what the native side keeps of a `data:` file that is not saved. */
  private drop({ dataFile }: DownloadRequest): void {
    if (dataFile !== undefined) this.platform.fileSaving?.dropDataFile(dataFile).catch(nothing);
  }

  /** Runs `save` once the app may write to Downloads, and shows the text it ends with, if any. */
  private whenWritable(download: DownloadRequest, save: () => Promise<string> | void): void {
    const { platform } = this;
    platform
      .mayWriteDownloads()
      .then((allowed) => {
        if (allowed) return save();
        this.drop(download);
        return texts.storagePermissionRefused;
      })
      .catch(() => {
        this.drop(download);
        return texts.fileNotSaved;
      })
      .then((text) => text && platform.showToast(text));
  }
}

/** The toast for how saving a file, of at most `limitBytes`, ended; `busy` when another was still being saved. */
export function savedText(saved: FileSaved | 'busy', limitBytes = maxFileBytes): string {
  if (saved === 'saved') return texts.fileSaved;
  if (saved === 'busy') return texts.fileBusy;
  return saved === 'tooLarge' ? texts.fileTooLarge(Math.floor(limitBytes / 1024 / 1024)) : texts.fileNotSaved;
}
