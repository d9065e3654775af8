/*
 * Takes a wrong and then a right password through sign-in and a reload while collecting console
 * lines, page errors and request URLs, then searches these and the service's record of the logins
 * for both passwords. A second test reads the attributes that keep the browser from showing or
 * altering what is typed.
 */
import { requestsOf } from './support/faults';
import { cashier, expect, receivedActions, storedRecords, test, typeCredentials } from './support/service';

const WRONG_PASSWORD = 'clave-equivocada-7';

test('no password reaches a console line, a URL or the service log, typed or stored', async ({
  page,
  service,
}) => {
  // The listeners go on before the first navigation and stay through the reload, so start-up
  // output is collected too.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(String(error)));
  page.on('request', (request) => lines.push(request.url()));

  await page.goto('/');
  await typeCredentials(page, cashier.usuario, WRONG_PASSWORD);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page.getByText('Ocurrio un problema')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  await page.getByLabel('Escribe tu contraseña').fill(cashier.contrasena);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page.getByText(`Hola, ${cashier.nombre_usuario}`)).toBeVisible();
  // After a reload the stored password is sent again, without typing, once its writing, never waited for, is done.
  await expect.poll(() => storedRecords(page)).toEqual(['aes-gcm-key', 'password', 'user']);
  await page.reload();
  await expect(page.getByText(`Hola, ${cashier.nombre_usuario}`)).toBeVisible();
  // One refused, one accepted and one sent by the reload: the same three replies the console check
  // below counts.
  expect(await receivedActions(service)).toEqual(['login', 'login', 'login']);

  // The client logs each reply's body: proof that the console was heard at all.
  expect(lines.filter((line) => line.includes('"exito"')).length).toBeGreaterThanOrEqual(3);
  for (const password of [WRONG_PASSWORD, cashier.contrasena]) {
    // Comparing the matching lines with an empty list makes a failure print them.
    expect(lines.filter((line) => line.includes(password))).toEqual([]);
  }
  // Serialising whole requests finds a password under whatever field name it was logged.
  const logged = JSON.stringify(await requestsOf(service, 'login'));
  expect(logged).not.toContain(WRONG_PASSWORD);
  expect(logged).not.toContain(cashier.contrasena);
});

test('the password field hides what is typed and leaves it to no correction, capitals or spell check', async ({
  page,
  service: _,
}) => {
  await page.goto('/');
  const field = page.getByLabel('Escribe tu contraseña');
  await expect(field).toHaveAttribute('type', 'password');
  await expect(field).toHaveAttribute('autocorrect', 'off');
  // HTML treats `none` and `off` alike here, so either will do.
  await expect(field).toHaveAttribute('autocapitalize', /^(none|off)$/);
  await expect(field).toHaveAttribute('spellcheck', 'false');
});
