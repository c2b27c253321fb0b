/**
 * `window.print()` on the site's pages, through Android's print dialog.
 *
 * Android's web view ignores `window.print()`. The page script replaces it in the site's main frame,
 * where it asks the app under the secret, and the app opens the print dialog for the page, as a job
 * named after the page's title (the app's name for a page without one). Frames of other origins
 * keep the web view's own, which does nothing, and cannot reach the main frame's. One dialog at a
 * time: a call while one is open does nothing, as Chrome ignores one while it prints.
 */
import { outcomeOf } from './outcome';
import type { PageFeature } from './pageFeature';
import { isSitePost, siteScript } from './siteScript';

const key = 'tarlenPrint';

/** What printing needs of the app. */
export interface PrintingHost {
  /** Opens the print dialog for the page shown; settles once the dialog is done with it, printed or not. */
  print(jobName: string): Promise<void>;
  /** The job name of a page without a title. */
  readonly appName: string;
}

/** `secret` is unguessable and made once per app; `appHost` is the site's host in lower case. */
export function printing(secret: string, appHost: string, host: PrintingHost): PageFeature {
  let dialogOpen = false;
  return {
    pageScript: siteScript(appHost, key, secret, "window.print = function print() {\n  send('title', '' + document.title);\n};"),
    messageKey: key,
    receive: (message, frameUrl) => {
      const { title } = message;
      if (dialogOpen || typeof title !== 'string' || !isSitePost(message, key, frameUrl, secret, appHost)) return;
      dialogOpen = true;
      // A dialog that fails to open, at once or later, is closed as well.
      void outcomeOf(() => host.print(title.trim() || host.appName)).then(() => {
        dialogOpen = false;
      });
    },
  };
}
