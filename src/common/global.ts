import { OrientationConfig } from '../app/config/orientation_config';
import { buildKitTheme, enableNamedKitThemes, type KitTheme } from '../app/theme/kit_theme';
import { readThemeAsset } from '../app/theme/theme_asset';
import { AppConfig } from '../core/config/app_config';
import type { AppDatabase } from '../core/db/drift';
import {
  currentProfile,
  ProfileIdsShared,
  setCurrentProfile,
} from '../core/db/shared_pref/profile';
import { initLogger, isLoggerInitialised, logger } from '../core/log/logging';
import { AppPreferences } from '../core/storage/shared_prefs';
import { Lazy } from '../core/utils/lazy';
import { isDarkMode } from '../core/utils/navigate';
import { requestAppExit } from '../platform/app_exit';
import type { AppAudioPlayer } from '../platform/audio';
import { holdSplash } from '../platform/splash';
import { systemUi } from '../platform/system_ui';
import { loadAudio, loadDrift } from './deferred_modules';
import { EventBus } from './event_bus';
import { NetworkStatusListener } from './network';
import { Request } from './request';

/** Process-wide singletons and the start-up steps that create them. */
export class Global {
  /** The SQL layer (query builder, schema, driver) is loaded with the first statement. */
  static database?: Lazy<AppDatabase>;
  static networkStatusListener?: NetworkStatusListener;
  static eventBus?: EventBus;
  /** The audio module is loaded, and the player made, when something first plays. */
  static audioPlayer?: Lazy<AppAudioPlayer>;
  static kitTheme?: KitTheme;

  private constructor() {}

  static get profile(): ProfileIdsShared | undefined {
    return currentProfile();
  }

  static set profile(profile: ProfileIdsShared | undefined) {
    setCurrentProfile(profile);
  }

  static async init(): Promise<void> {
    await holdSplash();
    // The stored preferences are read while the log files are set up; they are taken in order.
    AppPreferences.startReads();
    // A start-up after a failed one finds the logger of the first.
    if (!isLoggerInitialised()) await initLogger();
    Global.initSystemUI();
    try {
      await AppPreferences.init();
      await Global.initTheme();
      await Global.initProfile();
    } catch (error) {
      logger.error('Start-up failed, closing the app', error);
      requestAppExit();
    }
    await Request.init();
    Global.initAudioPalyer();
    Global.initDrift();
    Global.initNetworkStatusListener();
    Global.initEventBus();
  }

  /** Immersive sticky bars, icon brightness after the platform, and the allowed orientations. */
  static initSystemUI(): void {
    const failed = (error: unknown) => logger.error('System UI set-up failed', error);
    systemUi.enterImmersiveSticky().catch(failed);
    // On a dark platform the icons are drawn dark as well.
    const brightness = isDarkMode() ? 'dark' : 'light';
    systemUi.setBarStyle({ statusBarIcons: brightness, navigationBarIcons: brightness });
    systemUi.setPreferredOrientations(OrientationConfig.orientations).catch(failed);
  }

  static async initTheme(): Promise<void> {
    enableNamedKitThemes();
    const text = await readThemeAsset();
    Global.kitTheme = buildKitTheme(text, 'cyan');
  }

  static async initProfile(): Promise<void> {
    try {
      const { uid, sid } = AppConfig.placeholderProfile;
      Global.profile = new ProfileIdsShared(uid, sid);
    } catch (error) {
      const message = `Failed to get profile info: '${String(error)}'`;
      logger.fatal(message);
      throw new Error(message);
    }
  }

  static initAudioPalyer(): void {
    Global.audioPlayer = new Lazy(() => loadAudio().then((audio) => audio.createAppAudioPlayer()));
  }

  static initDrift(): void {
    Global.database = new Lazy(() => loadDrift().then((drift) => drift.createAppDatabase()));
  }

  static initNetworkStatusListener(): void {
    Global.networkStatusListener = NetworkStatusListener.instance;
  }

  static initEventBus(): void {
    Global.eventBus = EventBus.instance;
  }
}
