// The release form's steps that several end-to-end files take.
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

export const APK_BYTES = Buffer.from('PK\x03\x04android-package-bytes', 'latin1');

/** Chooses a file for the release form's APK through the browser's file chooser. */
export async function chooseApk(page: Page, name: string, mimeType = 'application/octet-stream'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('release-choose-apk').click();
  await (await chooser).setFiles({ name, mimeType, buffer: APK_BYTES });
}

/** Opens "Add release" from the releases page and fills what a save needs, up to the save itself. */
export async function fillNewRelease(page: Page): Promise<void> {
  await page.getByTestId('app-releases-add').click();
  await expect(page.getByTestId('release-form')).toHaveCount(1);
  await page.getByTestId('release-version-name').fill('3.0.1');
  await page.getByTestId('release-build-number').fill('201');
  await chooseApk(page, 'vornic.apk');
}
