import type { Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { expect, test } from './fixtures';
import { openSignalTool } from './signal-pages';
import { E2E_STANDIN_PORT } from './ports';

const BASE = `http://127.0.0.1:${E2E_STANDIN_PORT}`;
const EXPORT = '/api/trading/manage-signals/forecast-transfer/export';
const IMPORT = '/api/trading/manage-signals/forecast-transfer/import';
const ADMIN = 'admin@vornic.test';

async function openTransfer(page: Page, standin: StandinControl): Promise<void> {
  await openSignalTool(page, standin, 'transfer', 'forecast-transfer-screen');
}

/** The stand-in's own export, as a real archive to send back. */
async function exportedArchive(standin: StandinControl): Promise<Buffer> {
  // This request goes from the test process and not through the page, so it needs its own bearer
  // token.
  const token = await standin.tokenFor(ADMIN);
  const reply = await fetch(`${BASE}${EXPORT}`, { headers: { Authorization: `Bearer ${token}` } });
  return Buffer.from(await reply.arrayBuffer());
}

/**
 * The wait for the chooser starts before the click that opens it, or the event could be missed.
 * The file is given as bytes, so nothing has to exist on disk.
 */
async function chooseFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('forecast-transfer-import').click();
  await (await chooser).setFiles(file);
}

test('importing a ZIP shows the report; an empty file is refused before any request', async ({
  page,
  standin,
  pageErrors,
}) => {
  const archive = await exportedArchive(standin);
  await openTransfer(page, standin);
  await expect(page.getByTestId('forecast-transfer-server')).toHaveText(`Current server 127.0.0.1:${E2E_STANDIN_PORT}`);
  await standin.clearRequests();

  await chooseFile(page, { name: 'empty.zip', mimeType: 'application/zip', buffer: Buffer.alloc(0) });
  await expect(page.getByTestId('forecast-transfer-error')).toHaveText('Choose a Auguron ZIP export up to 64 MB.');
  // The error is already on screen at this point, so an empty log means the file was refused in
  // the page itself.
  expect(await standin.requests({ path: IMPORT })).toEqual([]);

  await chooseFile(page, { name: 'forecast-evidence.zip', mimeType: 'application/zip', buffer: archive });
  await expect(page.getByTestId('forecast-transfer-report')).toContainText('Import complete.');
  await expect(page.getByTestId('forecast-transfer-error')).toHaveCount(0);
  const lines = [0, 1, 2, 3].map((i) => page.getByTestId(`forecast-transfer-report-${i}`));
  await expect(lines[0]).toHaveText('Research batches — 2 added, 1 skipped');
  await expect(lines[1]).toHaveText('Market windows — 0 added, 0 skipped');
  await expect(lines[2]).toHaveText('Signal history — 3 added, 4 skipped');
  await expect(lines[3]).toHaveText('Archived signals — 3 restored, 1 skipped');
  const [upload] = await standin.requests({ path: IMPORT, method: 'POST' });
  expect(upload.headers['content-type']).toBe('application/zip');
  // The length equals that of the archive, so the ZIP goes out as the bare body. A multipart form
  // would add its own bytes.
  expect(upload.headers['content-length']).toBe(String(archive.length));
  await page.screenshot({ path: 'test-results/forecast-transfer-import.png' });

  // Not a ZIP: the server's own words.
  await chooseFile(page, { name: 'notes.zip', mimeType: 'application/zip', buffer: Buffer.from('plain text') });
  await expect(page.getByTestId('forecast-transfer-error')).toHaveText(
    'The archive is not an Auguron forecast export.',
  );
  await expect(page.getByTestId('forecast-transfer-report')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('an import above the server limit shows its status text', async ({ page, standin }) => {
  const archive = await exportedArchive(standin);
  await fetch(`${BASE}/__standin/forecast-import-limit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ bytes: 100 }),
  });
  await openTransfer(page, standin);
  await chooseFile(page, { name: 'forecast-evidence.zip', mimeType: 'application/zip', buffer: archive });
  await expect(page.getByTestId('forecast-transfer-error')).toHaveText(
    'The archive exceeds this server’s upload limit.',
  );
});

test('export downloads "forecast-evidence.zip"; a refused export shows the super-admin text', async ({
  page,
  standin,
}) => {
  await openTransfer(page, standin);
  const download = page.waitForEvent('download');
  await page.getByTestId('forecast-transfer-export').click();
  expect((await download).suggestedFilename()).toBe('forecast-evidence.zip');
  await expect(page.getByTestId('forecast-transfer-message')).toHaveText('Forecast archive saved.');

  // The screen answers the 403 with its own text and not with the "Forbidden." of the reply. The
  // message from the first, successful export must go as well.
  await standin.script({ method: 'GET', path: EXPORT, status: 403, body: { message: 'Forbidden.' } });
  await page.getByTestId('forecast-transfer-export').click();
  await expect(page.getByTestId('forecast-transfer-error')).toHaveText('Super-admin access is required.');
  await expect(page.getByTestId('forecast-transfer-message')).toHaveCount(0);
});
