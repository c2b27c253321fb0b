/** What the shell page needs of the platform; `main.tsx` wires in the real one, the tests fakes. */
import type { Question } from '../platform/confirmDialog';
import type { Notifications } from '../platform/notifications';
import type { ShareSheetContent } from '../platform/shareSheet';
import type { AppState } from '../platform/system';
import type { FileSaving, IntentLaunch } from '../platform/tarlenPlatform';
import type { PageCapability, WebViewController } from '../platform/webView';

/** Every native capability the page uses. Each `on…` returns what stops the listener. */
export interface ShellPlatform {
  createWebViewController(): WebViewController;
  openOutsideApp(url: string): Promise<boolean>;
  /** Starts an activity for an intent link's intent; false when none takes it. */
  launchIntent(intent: IntentLaunch): Promise<boolean>;
  /** Opens a Custom Tab over the app, its toolbars in `toolbarArgb`; false when no browser offers Custom Tabs. */
  openCustomTab(url: string, toolbarArgb: number): Promise<boolean>;
  closeApp(): Promise<void>;
  /** The link to the site that started the app, or null. */
  launchLink(): Promise<string | null>;
  onIncomingLink(listener: (url: string) => void): () => void;
  onAppStateChange(listener: (state: AppState) => void): () => void;
  onInternetReachability(listener: (reachable: boolean) => void): () => void;
  /** Opens Android's share sheet; settles once it has started. */
  openShareSheet(content: ShareSheetContent): Promise<void>;
  /** An unguessable id. */
  randomId(): string;
  /** Whether the app may write to Downloads, asking the user where Android needs it. */
  mayWriteDownloads(): Promise<boolean>;
  /** The native side of saving files; null without the app's native module, where no download reaches the app. */
  readonly fileSaving: FileSaving | null;
  showToast(text: string): void;
  /** Those of the capabilities that the app may use, asking the user for those it does not hold yet. */
  requestPhonePermissions(capabilities: readonly PageCapability[]): Promise<readonly PageCapability[]>;
  /** Asks `question` in a dialog; true once the user confirms. */
  askUser(question: Question): Promise<boolean>;
  /** Notifications from the site's server; null in builds without a Firebase project, and in Expo Go. */
  readonly notifications: Notifications | null;
}
