/*
 * Checks how environment settings change the app config: push messaging goes in only with an
 * existing Firebase file, and the passkey identity only when both of its settings are given. Most
 * cases hand the builder functions a plain object as the environment, while one goes through the
 * default export, which reads process.env. Each test gets its own temporary project root, because
 * the Firebase file is looked up on disk. Expected values are derived from app.json, so adding a
 * plugin there needs no change here.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import appJson from './app.json';
import appConfig, {
  GOOGLE_SERVICES_FILE_SETTING,
  PASSKEY_FINGERPRINTS_SETTING,
  PASSKEY_RP_ID_SETTING,
  PUSH_PLUGINS,
  withPasskeyIdentity,
  withPushMessaging,
} from './app.config';

const base = appJson.expo as Parameters<typeof withPushMessaging>[0];
/**
 * A plugin entry is a bare name or an array that starts with the name; reducing both to the name
 * lets lists be compared whatever options they carry.
 */
const names = (plugins: unknown[] = []) => plugins.map((entry) => (Array.isArray(entry) ? entry[0] : entry));

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'vornic-config-'));
  // An empty JSON object is enough, since the config checks only that the file exists and does not
  // read it.
  writeFileSync(join(root, 'google-services.json'), '{}');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the app config', () => {
  it.each([
    ['not given', {}],
    ['empty', { [GOOGLE_SERVICES_FILE_SETTING]: '  ' }],
  ])('leaves push messaging out while the Firebase file is %s', (_, env) => {
    // The push plugins are put in beforehand, so this shows that they are filtered out and not
    // merely left unadded.
    const withPush = { ...base, plugins: [...(base.plugins ?? []), ...PUSH_PLUGINS] };
    const config = withPushMessaging(withPush, root, env);
    expect(names(config.plugins)).toEqual(names(base.plugins));
    expect(config.android).toEqual(base.android);
    expect(config.android?.googleServicesFile).toBeUndefined();
  });

  // The settings are functions because this table is built before beforeEach has assigned root.
  it.each([
    ['an absolute path', () => join(root, 'google-services.json')],
    ['a path from the project folder', () => 'google-services.json'],
  ])('builds push messaging in with the Firebase file named by %s', (_, setting) => {
    const config = withPushMessaging(base, root, { [GOOGLE_SERVICES_FILE_SETTING]: setting() });
    expect(config.android).toEqual({ ...base.android, googleServicesFile: join(root, 'google-services.json') });
    expect(names(config.plugins)).toEqual([...names(base.plugins), ...PUSH_PLUGINS]);
    expect(config.name).toBe('Vornic');
  });

  it('refuses a Firebase file that does not exist', () => {
    expect(() => withPushMessaging(base, root, { [GOOGLE_SERVICES_FILE_SETTING]: 'missing.json' })).toThrow(
      `${GOOGLE_SERVICES_FILE_SETTING} names ${join(root, 'missing.json')}, which does not exist.`,
    );
  });

  it('reads the setting from the environment when Expo evaluates it', () => {
    const context = { config: base, projectRoot: root, staticConfigPath: null, packageJsonPath: null };
    const before = process.env[GOOGLE_SERVICES_FILE_SETTING];
    try {
      delete process.env[GOOGLE_SERVICES_FILE_SETTING];
      expect(names(appConfig(context).plugins)).not.toContain(PUSH_PLUGINS[0]);
      process.env[GOOGLE_SERVICES_FILE_SETTING] = 'google-services.json';
      expect(names(appConfig(context).plugins)).toEqual(expect.arrayContaining(PUSH_PLUGINS));
    } finally {
      // Assigning undefined to a process.env entry would store the text "undefined", so a setting
      // that was absent must be deleted.
      if (before === undefined) delete process.env[GOOGLE_SERVICES_FILE_SETTING];
      else process.env[GOOGLE_SERVICES_FILE_SETTING] = before;
    }
  });
});

describe('the passkey identity', () => {
  const config = { ...base, extra: { other: 1 } } as Parameters<typeof withPasskeyIdentity>[0];

  // Blank parts are dropped after the split at commas: " , " yields no fingerprint and counts as
  // not given, while "AA:BB, CC:DD ," yields two. The "other" entry shows that existing extras
  // survive.
  it.each([
    ['neither setting', {}, { other: 1 }],
    ['blank settings', { [PASSKEY_RP_ID_SETTING]: ' ', [PASSKEY_FINGERPRINTS_SETTING]: ' , ' }, { other: 1 }],
    [
      'both settings',
      { [PASSKEY_RP_ID_SETTING]: ' vornic.example ', [PASSKEY_FINGERPRINTS_SETTING]: 'AA:BB, CC:DD ,' },
      { other: 1, passkeyRelyingPartyId: 'vornic.example', passkeyCertificateFingerprints: ['AA:BB', 'CC:DD'] },
    ],
  ])('with %s', (_, env, extra) => {
    expect(withPasskeyIdentity(config, env).extra).toEqual(extra);
  });

  it.each([
    ['a host alone', { [PASSKEY_RP_ID_SETTING]: 'vornic.example' }],
    ['fingerprints alone', { [PASSKEY_FINGERPRINTS_SETTING]: 'AA:BB' }],
  ])('refuses %s', (_, env) => {
    expect(() => withPasskeyIdentity(config, env)).toThrow(
      `${PASSKEY_RP_ID_SETTING} and ${PASSKEY_FINGERPRINTS_SETTING} are set together or not at all.`,
    );
  });
});
