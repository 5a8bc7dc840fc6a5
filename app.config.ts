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

/** The host name of the relying party the app's passkeys belong to (the service's domain). */
export const PASSKEY_RP_ID_SETTING = 'VORNIC_PASSKEY_RP_ID';
/** The app's signing-certificate fingerprints, comma-separated, written as the service lists them. */
export const PASSKEY_FINGERPRINTS_SETTING = 'VORNIC_PASSKEY_CERT_FINGERPRINTS';

/**
 * The passkey identity the app reports, under `extra`, when both settings are given; without
 * them the app offers no passkeys of its own.
 */
export function withPasskeyIdentity(
  config: ExpoConfig,
  env: Record<string, string | undefined> = process.env,
): ExpoConfig {
  const host = env[PASSKEY_RP_ID_SETTING]?.trim() ?? '';
  const fingerprints = (env[PASSKEY_FINGERPRINTS_SETTING] ?? '')
    .split(',')
    .map((fingerprint) => fingerprint.trim())
    .filter((fingerprint) => fingerprint !== '');
  if (host === '' && fingerprints.length === 0) return config;
  if (host === '' || fingerprints.length === 0) {
    throw new Error(`${PASSKEY_RP_ID_SETTING} and ${PASSKEY_FINGERPRINTS_SETTING} are set together or not at all.`);
  }
  return {
    ...config,
    extra: { ...config.extra, passkeyRelyingPartyId: host, passkeyCertificateFingerprints: fingerprints },
  };
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig =>
  withPasskeyIdentity(withPushMessaging(config, projectRoot));
