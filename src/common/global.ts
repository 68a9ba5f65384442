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
import { holdClients, releaseClients } from '../core/dio/client_readiness';
import { isLoggerInitialised, logger, openLogFiles, startLogger } from '../core/log/logging';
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

  /**
   * What the first screen needs: the splash held, the logger (its records kept in memory until
   * its file is set up), the guarded block with the preferences the sign-in is read from. The
   * rest follows in `initServices()`, once the first screen is drawn.
   */
  static async init(): Promise<void> {
    await holdSplash();
    // The stored preferences are read while the logger starts; they are taken in order.
    AppPreferences.startReads();
    // A start-up after a failed one finds the logger of the first.
    Global.logFilesToOpen = !isLoggerInitialised();
    if (Global.logFilesToOpen) startLogger();
    holdClients();
    Global.services = undefined;
    try {
      await AppPreferences.init();
      await Global.initTheme();
      await Global.initProfile();
    } catch (error) {
      logger.error('Start-up failed, closing the app', error);
      requestAppExit();
    }
  }

  private static logFilesToOpen = false;
  private static services: Promise<void> | undefined;

  /**
   * The start-up steps the first screen does not use, in their order: the log files, the system
   * bars, the secondary HTTP client, the audio and database handles, the connectivity watcher
   * and the event bus. Everything up to the log files' outcome runs before this returns its
   * promise, so a screen's own system bar calls come after these; a request made earlier has
   * waited for the clients. Settles once the log files are set up; once per start-up.
   */
  static initServices(): Promise<void> {
    Global.services ??= Global.runServices();
    return Global.services;
  }

  // Async so that a step that throws rejects the promise instead of the commit it runs in; the
  // steps still run at once, up to the wait for the log files.
  private static async runServices(): Promise<void> {
    const logFiles = Global.logFilesToOpen ? openLogFiles() : Promise.resolve();
    Global.logFilesToOpen = false;
    // The failure is start-up's, reported by whoever awaits this.
    logFiles.catch(() => {});
    Global.initSystemUI();
    Request.init();
    releaseClients();
    Global.initAudioPalyer();
    Global.initDrift();
    Global.initNetworkStatusListener();
    Global.initEventBus();
    await logFiles;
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
