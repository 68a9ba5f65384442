import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withMainApplication,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { require as requireTypeScript } from 'tsx/cjs/api';

import type * as BuildSettings from './src/core/config/build_settings';

// Expo compiles this file alone; the settings module it shares with the app needs a TypeScript
// loader of its own, scoped to this one require.
const { settingsFromEnv }: typeof BuildSettings = requireTypeScript(
  './src/core/config/build_settings',
  __filename,
);

/**
 * `orientation` reaches the Android manifest only as unspecified, portrait or landscape. "user"
 * follows the sensor through portrait and both landscapes but does not turn upside down (unless
 * the device is configured to allow all four rotations); start-up asks for the same at run time,
 * and the manifest holds it from the splash on.
 */
const withUserOrientation: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults).$['android:screenOrientation'] =
      'user';
    return mod;
  });

/**
 * A font size, bold text, display size or language change would otherwise recreate the activity;
 * React Native would then start a new surface over the running JS and every screen, with what
 * the user typed and the sign-in countdown, would start over. React Native lays text out again for
 * a new font scale and measures with the new density, and reads the font weight adjustment from
 * the configuration on every text measure (FabricUIManager, ReactTypefaceUtils); the app's texts
 * do not follow the language or its grammatical gender, it has no resources by colour mode, SIM
 * network (mcc, mnc) or input hardware (navigation, touchscreen).
 */
const HANDLED_CONFIG_CHANGES = [
  'smallestScreenSize',
  'fontScale',
  'density',
  'locale',
  'layoutDirection',
  'fontWeightAdjust',
  'colorMode',
  'grammaticalGender',
  'mcc',
  'mnc',
  'navigation',
  'touchscreen',
];

/**
 * expo-modules-core names an error's code after its exception class (CodedException.inferCode):
 * release builds are minified, and the renamed classes would give other codes than the app reads.
 */
const KEEP_EXCEPTION_NAMES =
  '-keepnames class * extends expo.modules.kotlin.exception.CodedException';

const withHandledConfigChanges: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const handled = new Set(activity.$['android:configChanges']?.split('|').filter(Boolean));
    for (const change of HANDLED_CONFIG_CHANGES) handled.add(change);
    activity.$['android:configChanges'] = [...handled].join('|');
    return mod;
  });

/**
 * React Native's networking follows redirects, to another host too, before JavaScript sees the
 * reply: a 307 would re-post the phone number and code there. Without it a redirect reaches the
 * API clients as its 3xx, which they refuse. Only requests from JavaScript are affected
 * (NetworkingModule applies this builder to each of its requests); images and the web view have
 * clients of their own.
 */
export const NO_REDIRECTS_CALL =
  'NetworkingModule.setCustomClientBuilder { it.followRedirects(false).followSslRedirects(false) }';

const withNoApiRedirects: ConfigPlugin = (config) =>
  withMainApplication(config, (mod) => {
    const source = mod.modResults.contents;
    if (mod.modResults.language !== 'kt' || !/super\.onCreate\(\)/.test(source)) {
      throw new Error('MainApplication.kt has no onCreate to turn off redirects in');
    }
    if (source.includes(NO_REDIRECTS_CALL)) return mod;
    mod.modResults.contents = source
      .replace(
        /^(package [^\n]+\n)/m,
        '$1\nimport com.facebook.react.modules.network.NetworkingModule\n',
      )
      .replace(/(super\.onCreate\(\)\n)/, `$1    ${NO_REDIRECTS_CALL}\n`);
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig =>
  withNoApiRedirects(
    withHandledConfigChanges(
      withUserOrientation({
        ...config,
        name: 'Corvane记单词',
        slug: 'corvane-words',
        version: '1.0.0',
        orientation: 'default',
        icon: './assets/icon.png',
        userInterfaceStyle: 'automatic',
        android: {
          package: 'com.corvane.words',
          adaptiveIcon: {
            backgroundColor: '#E6F4FE',
            foregroundImage: './assets/android-icon-foreground.png',
            backgroundImage: './assets/android-icon-background.png',
            monochromeImage: './assets/android-icon-monochrome.png',
          },
          predictiveBackGestureEnabled: false,
          permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
          blockedPermissions: [
            'android.permission.RECORD_AUDIO',
            'android.permission.MODIFY_AUDIO_SETTINGS',
            'android.permission.FOREGROUND_SERVICE',
            'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
            'android.permission.SYSTEM_ALERT_WINDOW',
            'android.permission.VIBRATE',
            'android.permission.READ_EXTERNAL_STORAGE',
            'android.permission.WRITE_EXTERNAL_STORAGE',
            'android.permission.WAKE_LOCK',
            'android.permission.ACCESS_WIFI_STATE',
          ],
        },
        web: {
          lang: 'zh-CN',
          favicon: './assets/favicon.png',
          bundler: 'metro',
          output: 'single',
        },
        plugins: [
          [
            'expo-splash-screen',
            { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#ffffff' },
          ],
          'expo-secure-store',
          'expo-sqlite',
          // One file per weight, named by its family; cut by `npm run fonts`.
          [
            'expo-font',
            {
              fonts: ['Inter', 'NotoSansSC'].flatMap((family) =>
                ['400Regular', '500Medium', '600SemiBold', '700Bold'].map(
                  (weight) => `./assets/fonts/${family}_${weight}.ttf`,
                ),
              ),
            },
          ],
          [
            'expo-audio',
            {
              microphonePermission: false,
              recordAudioAndroid: false,
              enableBackgroundPlayback: false,
            },
          ],
          ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
          'expo-asset',
          'expo-image',
          'expo-screen-orientation',
          // Hidden from the first frame, so the navigation bar never shows over the splash.
          ['expo-navigation-bar', { hidden: true }],
          [
            'expo-build-properties',
            { android: { usesCleartextTraffic: false, extraProguardRules: KEEP_EXCEPTION_NAMES } },
          ],
        ],
        extra: {
          ...settingsFromEnv(process.env),
          // There is no Expo Router; naming the folder its CLI would guess keeps it from announcing
          // src/app as the router's root on every start.
          router: { root: 'src/app' },
        },
      }),
    ),
  );
