import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/** Names the Firebase project's google-services.json; push messaging is built in only with it. */
export const GOOGLE_SERVICES_FILE_SETTING = 'VORNIC_GOOGLE_SERVICES_FILE';

/** The config plugins of push messaging; each of them needs the Firebase file. */
export const PUSH_PLUGINS = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

const pluginName = (entry: PluginEntry): unknown => (Array.isArray(entry) ? entry[0] : entry);

/**
 * The app's config from app.json, with push messaging only when the Firebase file is given.
 * Without it the Android project still generates and the app runs with push reported
 * unavailable (no Firebase app is set up natively).
 */
export function withPushMessaging(
  config: Partial<ExpoConfig>,
  projectRoot: string,
  env: Record<string, string | undefined> = process.env,
): ExpoConfig {
  const plugins = (config.plugins ?? []).filter((entry) => !PUSH_PLUGINS.includes(pluginName(entry) as string));
  const setting = env[GOOGLE_SERVICES_FILE_SETTING]?.trim() ?? '';
  if (setting === '') return { ...config, plugins } as ExpoConfig;

  const googleServicesFile = resolve(projectRoot, setting);
  if (!existsSync(googleServicesFile)) {
    throw new Error(`${GOOGLE_SERVICES_FILE_SETTING} names ${googleServicesFile}, which does not exist.`);
  }
  return {
    ...config,
    android: { ...config.android, googleServicesFile },
    plugins: [...plugins, ...PUSH_PLUGINS],
  } as ExpoConfig;
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => withPushMessaging(config, projectRoot);
