import type { ConfigContext, ExpoConfig } from 'expo/config';

// Node loads these files itself, and needs the extensions.
import { appHostSetting, checkAppHost, defaultAppHost } from './app/appHost.ts';
import { withBackupRules } from './plugins/backupRules.ts';
import { withCameraCapture } from './plugins/cameraCapture.ts';
import { readVersionCode, withRelease } from './plugins/release.ts';

// The palette's background colour, for everything the platform draws before the first frame.
const background = '#06100C';
const logo = './assets/icon/splash.png';

export default ({ config }: ConfigContext): ExpoConfig => {
  const appHost = checkAppHost(process.env[appHostSetting] ?? defaultAppHost);
  // Set for release builds (scripts/dev.sh release asks for it); EAS counts its own.
  const versionCode = readVersionCode(process.env);
  const appConfig: ExpoConfig = {
    ...config,
    name: 'Tarlen',
    slug: 'tarlen',
    platforms: ['android'],
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'dark',
    backgroundColor: background,
    icon: logo,
    android: {
      package: 'app.tarlen.android',
      ...(versionCode === undefined ? {} : { versionCode }),
      adaptiveIcon: { foregroundImage: logo, backgroundColor: background },
      predictiveBackGestureEnabled: false,
      softwareKeyboardLayoutMode: 'resize',
      // The web view's cookies and storage hold the user's session: they stay on this phone.
      allowBackup: false,
      // App Links: links to the site open in the app once Android has verified the site's
      // /.well-known/assetlinks.json (scripts/assetlinks.mjs prints it).
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: appHost }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
      // The network (expo-network adds the network and Wi-Fi state, to see it come back), and
      // what the template keeps for the web view's downloads (storage, up to Android 12) and
      // vibration. Never the camera, microphone or location, nor drawing over other apps.
      permissions: ['android.permission.INTERNET'],
      blockedPermissions: [
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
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
    extra: { appHost },
  };
  return withRelease(withCameraCapture(withBackupRules(appConfig)), { appHost });
};
