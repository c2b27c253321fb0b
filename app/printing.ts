/**
 * `window.print()` on the site's pages, through Android's print dialog.
 *
 * Android's web view ignores `window.print()`. The page script replaces it in the site's main frame,
 * where it asks the app under the secret, and the app opens the print dialog for the page, as a job
 * named after the page's title. Frames of other origins keep the web view's own, which does
 * nothing, and cannot reach the main frame's. One dialog at a time: a call while one is open does
 * nothing, as Chrome ignores one while it prints.
 */
import { outcomeOf } from './outcome';
import type { PageFeature } from './pageFeature';
import { isSitePost, siteScript } from './siteScript';

const key = 'tarlenPrint';

/** What Printing needs of the app. */
export interface PrintingHost {
  /** Opens the print dialog for the page shown; settles once the dialog is done with it, printed or not. */
  print(jobName: string): Promise<void>;
  /** The job name of a page without a title. */
  readonly appName: string;
}

/** The name of a print job, which the dialog shows and a saved PDF takes: the page's title, else the app's name. */
export function printJobName(title: string, appName: string): string {
  return title.trim() || appName;
}

export class Printing implements PageFeature {
  readonly pageScript: string;
  readonly messageKey = key;

  private readonly secret: string;
  private readonly appHost: string;
  private readonly host: PrintingHost;
  private dialogOpen = false;

  /** `secret` is unguessable and made once per app; `appHost` is the site's host in lower case. */
  constructor(secret: string, appHost: string, host: PrintingHost) {
    this.secret = secret;
    this.appHost = appHost;
    this.host = host;
    this.pageScript = siteScript(appHost, key, secret, "window.print = function print() {\n  send('title', '' + document.title);\n};");
  }

  receive(message: Readonly<Record<string, unknown>>, frameUrl: string | undefined): void {
    const { title } = message;
    if (this.dialogOpen || typeof title !== 'string' || !isSitePost(message, key, frameUrl, this.secret, this.appHost)) return;
    this.dialogOpen = true;
    // A dialog that fails to open, at once or later, is closed as well.
    void outcomeOf(() => this.host.print(printJobName(title, this.host.appName))).then(() => {
      this.dialogOpen = false;
    });
  }
}
