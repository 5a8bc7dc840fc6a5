import type { Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { expect, test } from './fixtures';

/**
 * The account decides what the page offers: the roles editor gets no add button, while the account
 * of the delete test does. The waits run in order, from home to the closed menu sheet to a first
 * card with its text, so callers start with a loaded list.
 */
async function openRoles(page: Page, standin: StandinControl, email: string): Promise<void> {
  const token = await standin.tokenFor(email);
  await page.addInitScript((value) => localStorage.setItem('vornic.demo.tavrin_auth_token', value), token);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('admin-menu-nav-item').click();
  await page.getByTestId('admin-menu-roles').click();
  await expect(page.getByTestId('admin-menu-sheet')).toHaveCount(0);
  await expect(page.getByTestId('roles-screen')).toHaveCount(1);
  await expect(page.getByTestId('role-card-0')).toContainText('Member');
}

/**
 * The index is the zero-based place in the list, not the server's id: Finance is card 2 but is
 * saved under id 3. The heading check catches a list whose order has changed.
 */
async function openRole(page: Page, index: number, name: string): Promise<void> {
  await page.getByTestId(`role-card-${index}`).click();
  await expect(page.getByTestId('role-editor')).toHaveCount(1);
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

test('an editor without permission rights saves the name and the default mark, never the permissions', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openRoles(page, standin, 'roles-editor@vornic.test');
  await expect(page.getByTestId('role-card-0')).toContainText('members | Default role');
  await expect(page.getByTestId('roles-add')).toHaveCount(0);
  await openRole(page, 2, 'Finance');
  await expect(page.getByTestId('role-members')).toContainText('1 assigned members');
  await expect(page.getByTestId('role-members')).toContainText('Noor Haddad');
  // The group has to be opened before its permissions can be checked.
  await page.getByTestId('role-group-3').click();
  await expect(page.getByTestId('role-permission-financial.reports')).toBeDisabled();

  await page.screenshot({ path: 'test-results/role-editor.png', fullPage: true });
  await page.getByTestId('role-name').fill('Finance desk');
  await page.getByTestId('role-default-row').click();
  // Clearing the record here leaves out the list load from opening the page, so the one GET
  // counted below is the reload that follows the save.
  await standin.clearRequests();
  await page.getByTestId('role-save').click();
  await expect(page.getByTestId('role-editor')).toHaveCount(0);
  await expect(page.getByTestId('role-card-2')).toContainText('Finance desk');
  await expect(page.getByTestId('role-card-2')).toContainText('1 members | Default role');
  // The default mark moves: card 0 had it at the start, and giving it to Finance takes it away
  // there.
  await expect(page.getByTestId('role-card-0')).not.toContainText('Default role');

  const [sent] = await standin.requests({ method: 'PUT', path: '/api/admin/roles/3' });
  // toEqual compares the whole body, so a permissions key sent along would fail the test.
  expect(JSON.parse(sent.body)).toEqual({ name: 'Finance desk', is_default: true });
  expect(await standin.requests({ method: 'GET', path: '/api/admin/roles' })).toHaveLength(1);
  void pageErrors;
});

test('a refused save shows both field errors joined by a space and keeps the editor open', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openRoles(page, standin, 'roles-editor@vornic.test');
  await openRole(page, 1, 'Trading staff');
  // The refusal carries a summary and a list of errors for each field. The editor shows the two
  // field errors, name first, and toHaveText compares the full text, so the summary's "(and 1 more
  // error)" must not appear.
  await standin.script({
    method: 'PUT',
    path: '/api/admin/roles/2',
    status: 422,
    body: {
      message: 'The name has already been taken. (and 1 more error)',
      errors: { name: ['The name has already been taken.'], is_default: ['Choose yes or no.'] },
    },
  });
  await page.getByTestId('role-name').fill('Finance');
  await page.getByTestId('role-save').click();
  await expect(page.getByTestId('role-editor-error')).toHaveText('The name has already been taken. Choose yes or no.');
  await expect(page.getByTestId('role-save')).toBeEnabled();
  await expect(page.getByTestId('role-name')).toHaveValue('Finance');
  void pageErrors;
});

test('deleting a role asks first; "Cancel" keeps it, "Delete" removes it', async ({ page, standin, pageErrors }) => {
  await openRoles(page, standin, 'people@vornic.test');
  await page.getByTestId('roles-add').click();
  await expect(page.getByTestId('role-editor')).toHaveCount(1);
  await expect(page.getByTestId('role-group-0')).toBeVisible();
  await page.getByTestId('role-name').fill('Auditors');
  await page.getByTestId('role-group-3').click();
  await page.getByTestId('role-permission-financial.reports').click();
  await page.getByTestId('role-save').click();
  await expect(page.getByTestId('role-editor')).toHaveCount(0);
  const [created] = await standin.requests({ method: 'POST', path: '/api/admin/roles' });
  // The default mark is sent as false although it was never touched, and the permissions go out as
  // a list of their keys.
  expect(JSON.parse(created.body)).toEqual({ name: 'Auditors', is_default: false, permissions: ['financial.reports'] });

  // Six roles fill cards 0 to 5, so the new one is card 6.
  await openRole(page, 6, 'Auditors');
  await page.getByTestId('role-delete').click();
  await expect(page.getByTestId('role-delete-dialog-title')).toHaveText('Delete role?');
  await expect(page.getByTestId('role-delete-dialog-message')).toHaveText('Permanently delete Auditors?');
  await page.getByTestId('role-delete-dialog-cancel').click();
  await expect(page.getByTestId('role-delete-dialog')).toHaveCount(0);
  // Filtering by method alone catches a delete sent to any path.
  expect(await standin.requests({ method: 'DELETE' })).toHaveLength(0);

  // Cancelling closed just the dialog; the editor is still open, so the button can be pressed
  // again at once.
  await page.getByTestId('role-delete').click();
  await page.getByTestId('role-delete-dialog-confirm').click();
  await expect(page.getByTestId('role-editor')).toHaveCount(0);
  await expect(page.getByTestId('role-card-5')).toContainText('Super admin');
  await expect(page.getByTestId('role-card-6')).toHaveCount(0);
  expect(await standin.requests({ method: 'DELETE', path: '/api/admin/roles/1001' })).toHaveLength(1);
  void pageErrors;
});
