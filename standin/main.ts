// Starts the stand-in for development: the API, the website pages and the exported web build.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { DEMO_PASSWORD } from './seed/users';
import { startStandin, type StandinOptions } from './server';
import { DEMO_RELYING_PARTY, type RelyingParty } from './state';

export const STANDIN_DEV_PORT = 8780;

/** STANDIN_PASSKEY_RP_ID and STANDIN_PASSKEY_FINGERPRINTS (comma-separated) replace the demo binding. */
function relyingParty(env: Record<string, string | undefined>): RelyingParty {
  const fingerprints = (env.STANDIN_PASSKEY_FINGERPRINTS ?? '')
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '');
  return {
    id: env.STANDIN_PASSKEY_RP_ID?.trim() || DEMO_RELYING_PARTY.id,
    fingerprints: fingerprints.length > 0 ? fingerprints : DEMO_RELYING_PARTY.fingerprints,
  };
}

/** STANDIN_TLS_HOST serves https for that host name with a certificate made now, trusted by nobody. */
async function tls(env: Record<string, string | undefined>): Promise<StandinOptions['tls']> {
  const host = env.STANDIN_TLS_HOST?.trim();
  if (!host) return undefined;
  const { generate } = await import('selfsigned');
  const pems = await generate([{ name: 'commonName', value: host }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: host }] }],
  });
  return { key: pems.private, cert: pems.cert };
}

async function main(): Promise<void> {
  const port = Number.parseInt(process.env.STANDIN_PORT ?? '', 10) || STANDIN_DEV_PORT;
  const webRoot = resolve(process.env.STANDIN_WEB_ROOT ?? 'dist');
  const standin = await startStandin({
    port,
    webRoot: existsSync(webRoot) ? webRoot : null,
    tls: await tls(process.env),
    relyingParty: relyingParty(process.env),
    // Nothing is e-mailed: a new account's code, a resent code or a reset link shows up here.
    printMail: (text) => process.stdout.write(`\n${text}\n`),
  });
  const lines = [
    `Vornic stand-in listening on ${standin.origin}`,
    `  app:  ${standin.origin}/`,
    `  API:  ${standin.apiBaseUrl}`,
    '',
    `Demo accounts (password for all: ${DEMO_PASSWORD}):`,
    ...standin.state.users.map((u) => `  ${u.email.padEnd(26)} ${u.name}`),
    '',
    'Mails the service would send (verification codes, password reset links) are printed below.',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  const stop = () => {
    void standin.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
