// Starts the stand-in for development: the API, the website pages and the exported web build.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { DEMO_PASSWORD } from './seed/users';
import { startStandin } from './server';

export const STANDIN_DEV_PORT = 8780;

async function main(): Promise<void> {
  const port = Number.parseInt(process.env.STANDIN_PORT ?? '', 10) || STANDIN_DEV_PORT;
  const webRoot = resolve(process.env.STANDIN_WEB_ROOT ?? 'dist');
  const standin = await startStandin({
    port,
    webRoot: existsSync(webRoot) ? webRoot : null,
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
