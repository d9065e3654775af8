import { untilQuiet, watchActivity } from './support/quiet';
import { expect, receivedActions, signIn, storedRecords, test } from './support/service';

test('a signed-in cashier is signed in again after a reload, without typing', async ({ page, service }) => {
  await signIn(page);
  // The typed values are stored without being waited for: a reload before they are would find nothing.
  await expect.poll(() => storedRecords(page)).toEqual(['aes-gcm-key', 'password', 'user']);
  await page.reload();
  await expect(page.getByText('Hola, Lucía Pérez')).toBeVisible();
  await expect(page.getByLabel('Escribe tu usuario')).toHaveCount(0);
  expect(await receivedActions(service)).toEqual(['login', 'login']);
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  expect(stored).not.toContain('redimir2026');
});

test('after sign-out a reload stays on the login screen and sends nothing', async ({ page, service }) => {
  const databases = () => page.evaluate(async () => (await indexedDB.databases()).map((database) => database.name));
  await watchActivity(page);
  await signIn(page);
  await expect.poll(databases).toEqual(['corvalen-redimir']);
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByText('Iniciar sesión', { exact: true })).toBeVisible();
  // The key went with the records: nothing of the app's is left in the browser's storage.
  await expect.poll(databases).toEqual([]);
  await page.clock.install();
  await page.reload();
  await expect(page.getByText('Iniciar sesión', { exact: true })).toBeVisible();
  // The start's check has opened the new, empty store once it holds its key; past its 1 s wait, nothing went.
  await expect.poll(databases).toEqual(['corvalen-redimir']);
  await expect.poll(() => storedRecords(page)).toEqual(['aes-gcm-key']);
  await page.clock.runFor(1500);
  await untilQuiet(page);
  expect(await receivedActions(service)).toEqual(['login']);
});
