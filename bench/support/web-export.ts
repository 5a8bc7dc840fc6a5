// A web export for a benchmark: built into a folder of its own for the stand-in origin it will be
// served from, or reused when asked and the folder was built for that same origin.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const MARKER = '.bench-build.json';

export function ensureWebExport(options: {
  folder: string;
  apiBaseUrl: string;
  reuse: boolean;
  /** Off for an export that another checkout builds: a missing or mismatched one is an error. */
  buildMissing?: boolean;
}): string {
  const root = resolve(__dirname, '..', '..');
  const folder = resolve(root, options.folder);
  const marker = join(folder, MARKER);
  if (options.reuse && existsSync(join(folder, 'index.html')) && existsSync(marker)) {
    const built = JSON.parse(readFileSync(marker, 'utf8')) as { apiBaseUrl?: string };
    if (built.apiBaseUrl === options.apiBaseUrl) {
      console.log(`Reusing the web export in ${options.folder} (built for ${options.apiBaseUrl}).`);
      return folder;
    }
    console.log(`The export in ${options.folder} was built for ${built.apiBaseUrl}; building again.`);
  }
  if (options.buildMissing === false) {
    throw new Error(`No export in ${options.folder} built for ${options.apiBaseUrl}.`);
  }
  console.log(`Building the web export into ${options.folder} for ${options.apiBaseUrl} …`);
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', options.folder], {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_BASE_URL: options.apiBaseUrl,
      EXPO_PUBLIC_KIT_GALLERY: '',
    },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error('The web export failed.');
  }
  writeFileSync(marker, JSON.stringify({ apiBaseUrl: options.apiBaseUrl, builtAt: new Date().toISOString() }));
  console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  return folder;
}
