/**
 * Taps on notifications. Each opens the page in its data's `url` by the rules of a link from
 * another app: a page that the navigation policy would open inside loads in the web view, also from
 * the offline screen; anything else opens the home address. On a cold start the tapped page is the
 * first load. And each notification opens once, however often Android hands its tap over: the
 * activity created anew from the intent that first started it replays the tap, also after the
 * process has died (expo/expo#49117), so every tap is recorded on the phone first.
 */
import type { NotificationTap, Notifications } from '../platform/notifications';
import type { Uri } from './uri';
import { siteAddressFor } from './navigationPolicy';
import type { PageFeature } from './pageFeature';

/** Where a tap on a notification with `data` leads: the page of its `url` when the policy would open it inside, else the home address. */
export function tapAddress(data: Readonly<Record<string, unknown>>, appHost: string, appUrl: () => Uri): string {
  const { url } = data;
  return (typeof url === 'string' ? siteAddressFor(url, appHost, appUrl) : undefined) ?? appUrl().toString();
}

export class NotificationTaps implements PageFeature {
  /**
   * The page of the tap that started the app, once the tap is recorded: undefined without one, and
   * for one opened before. Read at once, so that the first load waits for nothing else; it never rejects.
   */
  readonly launchPage: Promise<string | undefined>;

  private readonly notifications: Notifications;
  private readonly address: (tap: NotificationTap) => string;
  private readonly openPage: (address: string) => void;
  private readonly launchKey: string | undefined;

  /** `openPage` loads a page of the site, also from the offline screen. */
  constructor(notifications: Notifications, appHost: string, appUrl: () => Uri, openPage: (address: string) => void) {
    this.notifications = notifications;
    this.address = (tap) => tapAddress(tap.data, appHost, appUrl);
    this.openPage = openPage;
    let launchTap: NotificationTap | null = null;
    try {
      launchTap = notifications.lastTap();
    } catch {
      // No tap to read: a start like any other.
    }
    this.launchKey = launchTap?.key;
    this.launchPage = launchTap ? this.opensOnce(launchTap).then((opens) => (opens ? this.address(launchTap) : undefined)) : Promise.resolve(undefined);
  }

  /** Follows the taps while the app runs; the one that started it is the start-up's. */
  listen(): () => void {
    return this.notifications.onTap((tap) => {
      if (tap.key === this.launchKey) return;
      void this.opensOnce(tap).then((opens) => {
        if (opens) this.openPage(this.address(tap));
      });
    });
  }

  // A tap that cannot be recorded opens all the same: once more is better than not at all.
  private opensOnce(tap: NotificationTap): Promise<boolean> {
    return new Promise<boolean>((recorded) => recorded(this.notifications.recordTap(tap.key))).catch(() => true);
  }
}
