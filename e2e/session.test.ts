import { expect, receivedActions, signIn, test } from './support/service';

test('a signed-in cashier is signed in again after a reload, without typing', async ({ page, service }) => {
  await signIn(page);
  await page.reload();
  await expect(page.getByText('Hola, Lucía Pérez')).toBeVisible();
  await expect(page.getByLabel('Escribe tu usuario')).toHaveCount(0);
  expect(await receivedActions(service)).toEqual(['login', 'login']);
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  expect(stored).not.toContain('redimir2026');
});

test('after sign-out a reload stays on the login screen and sends nothing', async ({ page, service }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByText('Iniciar sesión', { exact: true })).toBeVisible();
  await page.reload();
  await expect(page.getByText('Iniciar sesión', { exact: true })).toBeVisible();
  await page.waitForTimeout(1500);
  expect(await receivedActions(service)).toEqual(['login']);
});
