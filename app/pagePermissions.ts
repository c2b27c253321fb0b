/**
 * What the site's pages may use of the phone, as Chrome has a site ask: its location
 * (`navigator.geolocation`), its camera and microphone (`getUserMedia`), each only where the build
 * lists it (pagePermissionSetting.ts), only when a page asks, and only for the site's own https
 * origin, the main frame's and its frames'. Any other origin is refused without a prompt, even
 * while the app holds the permission. The phone asks the user once for what is not held yet; a
 * refusal stands for the rest of the run, so that a page asking in a loop does not prompt again.
 *
 * Declaring the camera has a side effect on file inputs: react-native-webview then offers the camera
 * in its file chooser only while the app holds the permission, and for `capture` launches nothing at
 * all. So the web view reports such a chooser before it opens: with the camera listed, the user is
 * asked first, and a refusal opens the chooser with the files alone.
 */
import type { PageCapability, PermissionRequest } from '../platform/webView';
import { nothing } from './outcome';
import type { PageFeature } from './pageFeature';

/**
 * What a request needs before it is granted: the capabilities whose permission the phone must give
 * (none: it is granted at once), or undefined when it is refused at once.
 */
function neededCapabilities(request: PermissionRequest, siteOrigin: string, listed: readonly PageCapability[]): readonly PageCapability[] | undefined {
  // Without the camera declared, the chooser's camera app needs no permission of the app's.
  if (request.kind === 'capture') return listed.includes('camera') ? ['camera'] : [];
  if (request.origin !== siteOrigin && request.origin !== `${siteOrigin}/`) return undefined;
  const { resources } = request;
  const fits = (resource: PageCapability | 'other') => (request.kind === 'location') === (resource === 'location') && resource !== 'other' && listed.includes(resource);
  if (resources.length === 0 || !resources.every(fits)) return undefined;
  return resources as readonly PageCapability[];
}

/** What PagePermissions needs of the phone. */
export interface PagePermissionsHost {
  /** Those of `capabilities` the app may use, asking the user for those it does not hold; one request at a time. */
  requestPhonePermissions(capabilities: readonly PageCapability[]): Promise<readonly PageCapability[]>;
}

/** The app's side of the site's asks for location, camera and microphone. */
export class PagePermissions implements PageFeature {
  private readonly siteOrigin: string;
  private readonly listed: readonly PageCapability[];
  private readonly host: PagePermissionsHost;
  /** What the user refused in this run. */
  private readonly refused = new Set<PageCapability>();
  /** The last request to the phone: the next waits for it, and then knows its answer. */
  private asking: Promise<unknown> = Promise.resolve();

  /** `siteOrigin` is `https://appHost`; `listed`, what the build lets the pages ask for. */
  constructor(siteOrigin: string, listed: readonly PageCapability[], host: PagePermissionsHost) {
    this.siteOrigin = siteOrigin;
    this.listed = listed;
    this.host = host;
  }

  permissionRequested(request: PermissionRequest): boolean {
    const needed = neededCapabilities(request, this.siteOrigin, this.listed);
    if (needed === undefined) request.answer(false);
    else if (needed.length === 0) request.answer(true);
    else void this.grant(needed).then((granted) => request.answer(granted));
    return true;
  }

  /** Whether the phone gives all of `capabilities`, none of them refused in this run; false when it cannot be asked. */
  private grant(capabilities: readonly PageCapability[]): Promise<boolean> {
    const granted = this.asking.then(() => {
      if (capabilities.some((capability) => this.refused.has(capability))) return false;
      return this.host.requestPhonePermissions(capabilities).then((given) => {
        const denied = capabilities.filter((capability) => !given.includes(capability));
        denied.forEach((capability) => this.refused.add(capability));
        return denied.length === 0;
      });
    });
    this.asking = granted.catch(nothing);
    return granted.catch(() => false);
  }
}
