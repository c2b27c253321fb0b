// First: on a Node too old to load the TypeScript below, it stops with a line that says what to do.
import './scripts/nodeVersion.cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Node loads these files itself, and needs the extensions.
import { appHostSetting, checkAppHost, defaultAppHost } from './app/appHost.ts';
import { brandColors } from './app/brandColors.ts';
import { checkPagePermissions, manifestPermissions, pagePermissionsSetting } from './app/pagePermissionSetting.ts';
import { notificationChannelId } from './app/notificationChannel.ts';
import { checkSignInUrls, signInPagesPattern, signInUrlsSetting } from './app/signInPages.ts';
import { refuseSettingsInEnvFiles } from './app/envFiles.ts';
import { withBackupRules } from './plugins/backupRules.ts';
import { withCameraCapture } from './plugins/cameraCapture.ts';
import { withConfigChanges } from './plugins/configChanges.ts';
import { withOptionalHardware } from './plugins/optionalHardware.ts';
import { googleServicesSetting, withNotifications } from './plugins/notifications.ts';
import { withStoragePermission } from './plugins/storagePermission.ts';
import { readPackageSuffix, readVersionCode, withRelease } from './plugins/release.ts';

// Android's colour resources take #RRGGBB (or #AARRGGBB), not the #RRGGBBAA of React Native styles.
const rgb = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
// For everything the platform draws before the first frame.
const background = rgb(brandColors.background);
const logo = './assets/icon/splash.png';

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  refuseSettingsInEnvFiles(projectRoot);
  const appHost = checkAppHost(process.env[appHostSetting] ?? defaultAppHost);
  const signInPages = signInPagesPattern(checkSignInUrls(process.env[signInUrlsSetting]));
  // Location, camera and microphone, for the site's pages, where the build lists them.
  const pagePermissions = checkPagePermissions(process.env[pagePermissionsSetting]);
  const pagePermissionsInManifest = manifestPermissions(pagePermissions);
  // Set for release builds (scripts/dev.sh release asks for it); EAS counts its own.
  const versionCode = readVersionCode(process.env);
  // Another build of the app, such as staging's, installs beside this one under a package of its own.
  const packageSuffix = readPackageSuffix(process.env);
  const appConfig: ExpoConfig = {
    ...config,
    name: 'Tarlen',
    slug: 'tarlen',
    platforms: ['android'],
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'dark',
    backgroundColor: background,
    // colorPrimary, which native widgets such as the web view's date pickers take.
    primaryColor: rgb(brandColors.accent),
    android: {
      package: `app.tarlen.android${packageSuffix}`,
      ...(versionCode === undefined ? {} : { versionCode }),
      // The layers keep to the launcher's safe zone; the monochrome one is what themed icons
      // (Android 13 and later) tint. Android 7 gets the foreground on the background colour.
      adaptiveIcon: { foregroundImage: './assets/icon/foreground.png', backgroundColor: background, monochromeImage: './assets/icon/monochrome.png' },
      predictiveBackGestureEnabled: false,
      softwareKeyboardLayoutMode: 'resize',
      // The web view's cookies and storage hold the user's session: they stay on this phone.
      allowBackup: false,
      // App Links: links to the site open in the app once Android has verified the site's
      // /.well-known/assetlinks.json (scripts/assetlinks.mjs prints it). Over http as well, which
      // the app loads over https; Android fetches the statement over https for both.
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [
            { scheme: 'https', host: appHost },
            { scheme: 'http', host: appHost },
          ],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
      // The network (expo-network adds its state, to see it come back), and what the template
      // keeps for the web view's vibration and downloads (writing storage, which the storage
      // plugin limits to Android 9). The camera, microphone and location only as the build lists
      // them for the site's pages. Never drawing over other apps; nor the Wi-Fi state that
      // expo-network declares and does not use, nor reading storage: file inputs get content
      // URIs, and camera captures go to the app's own folder.
      permissions: ['android.permission.INTERNET', ...pagePermissionsInManifest.declared],
      blockedPermissions: [
        'android.permission.ACCESS_WIFI_STATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        ...pagePermissionsInManifest.blocked,
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
    },
    plugins: [
      ['expo-splash-screen', { backgroundColor: background, image: logo, imageWidth: 132 }],
      ['expo-status-bar', { style: 'light' }],
      ['expo-navigation-bar', { style: 'light', enforceContrast: false }],
      // English (United States) is the one language the system may pick for the app.
      ['expo-localization', { supportedLocales: { android: ['en-US'] } }],
    ],
    // tsconfig's paths only give types; Metro resolves modules itself.
    experiments: { tsconfigPaths: false },
    // What app.json holds there stays: eas init writes the project's id into it.
    extra: { ...config.extra, appHost, signInPages, pagePermissions },
  };
  const withPlugins = withRelease(withOptionalHardware(withStoragePermission(withConfigChanges(withCameraCapture(withBackupRules(appConfig)))), pagePermissions));
  // Notifications from the site's server, only in builds given a Firebase project.
  return withNotifications(withPlugins, {
    googleServicesFile: process.env[googleServicesSetting],
    projectRoot,
    icon: './assets/icon/notification.png',
    color: rgb(brandColors.accent),
    defaultChannel: notificationChannelId,
  });
};
