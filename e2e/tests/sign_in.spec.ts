/*
 * Covers sign-in with each provider, the session after a reload, the saving of certifications and
 * what the browser stores afterwards. The outcome is checked beyond the screen: certifications are
 * read from the server's database file, and stored values from the browser's own storage.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { expect, test } from '../fixtures/server.js';
import { signIn, type Provider } from '../support/sign_in.js';

/**
 * Returns one row per certification in name order, with the user's status repeated on each; an
 * unknown subject gives an empty array.
 */
function heldCertifications(dataDir: string, subject: string) {
  const db = new Database(path.join(dataDir, 'corvana.sqlite'), { readonly: true });
  // The poll below opens a new connection on each try, so it is closed even when the query throws.
  try {
    return db
      .prepare(
        `SELECT c.name, uc.year, u.certification_status AS status FROM user_certifications uc
           JOIN users u ON u.id = uc.user_id JOIN certifications c ON c.id = uc.certification_id
          WHERE u.subject = ? ORDER BY c.name`,
      )
      .all(subject);
  } finally {
    db.close();
  }
}

for (const provider of ['Microsoft', 'Google'] as const satisfies readonly Provider[]) {
  test(`a new user signs in with ${provider} and is asked for certifications`, async ({ page }) => {
    await page.goto('/');
    await signIn(page, provider, `new-${provider.toLowerCase()}-user`);
    await expect(page.getByTestId('AppBarTitle')).toHaveText('User Certifications');
    await expect(page.getByText('We are signing you in...')).toBeHidden();
  });
}

test('a signed-in user starts signed in after a reload, and the certifications reach the server', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await signIn(page, 'Microsoft', 'carol');
  await expect(page.getByTestId('AppBarTitle')).toHaveText('User Certifications');

  await page.reload();
  await expect(page.getByTestId('AppBarTitle')).toHaveText('User Certifications');
  await expect(page.getByTestId('Signin_Microsoft')).toHaveCount(0);

  await page.getByTestId('SelectCertificationCheckbox-CSM').click();
  await page.getByTestId('SelectCertificationCheckbox-PSM I').click();
  // The index counts from zero, so this is the second year dropdown. The first is left alone, and
  // CSM is expected with 2001.
  await page.getByTestId('SelectYearDropdown').nth(1).click();
  const year2019 = page.getByRole('menuitem', { name: '2019' });
  // The menu measures itself and moves into place before it takes taps.
  await expect(year2019).toBeVisible();
  await page.waitForTimeout(500);
  await year2019.click();
  await page.getByTestId('SubmitCertificationsBtn').click();
  await page.getByRole('button', { name: 'Yes' }).click();

  // The click returns before the server has necessarily stored anything, so the database is read
  // again until the rows match or the time runs out.
  await expect
    .poll(() => heldCertifications(server.dataDir, 'carol'))
    .toEqual([
      { name: 'CSM', year: 2001, status: 1 },
      { name: 'PSM I', year: 2019, status: 1 },
    ]);
});

test('nothing of the sign-in is kept in clear in the browser', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'Google', 'dave');
  await expect(page.getByTestId('AppBarTitle')).toHaveText('User Certifications');
  const kept = await page.evaluate(async () => {
    const texts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening a database that does not exist creates an empty one; the transaction on 'values'
      // then throws, so a wrong name fails the test.
      const open = indexedDB.open('corvana-secure-store');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const values = await new Promise<unknown[]>((resolve) => {
      const request = db.transaction('values').objectStore('values').getAll();
      request.onsuccess = () => resolve(request.result);
    });
    for (const value of values) {
      const { data } = value as { data: ArrayBuffer };
      // Bytes that are not valid UTF-8 become replacement characters, while plain text among them
      // stays readable for the searches below.
      texts.push(new TextDecoder().decode(data));
    }
    return { texts: texts.join('\n'), count: values.length };
  });
  // The checks after this one look for absent text and would pass on an empty store, so at least
  // three values must be there.
  expect(kept.count).toBeGreaterThanOrEqual(3);
  expect(kept.texts).not.toMatch(/eyJ[\w-]+\./);
  expect(kept.texts).not.toContain('Google');
  expect(kept.texts).not.toContain('refresh');
});
