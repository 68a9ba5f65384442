import Constants from 'expo-constants';

import { readBuildSettings, type BuildSettings } from './build_settings';

/** The settings this build baked in, checked again on the way in. */
export const AppConfig: BuildSettings = readBuildSettings(Constants.expoConfig?.extra);
