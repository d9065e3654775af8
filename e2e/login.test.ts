/*
 * Tries the login with right and wrong credentials and with the service stopped, checking which
 * screen or dialog follows. The last two tests sign nobody in: they look at the font faces, first
 * as the page declares them, then with that declaration cut out of the served HTML.
 */
import { cashier, expect, signIn, test, typeCredentials } from './support/service';

test('a seeded cashier signs in and lands on home', async ({ page, service: _ }) => {
  await signIn(page);
  await expect(page.getByText('Selecciona una de las opciones disponibles.')).toBeVisible();
});

test('a wrong password shows the refusal dialog, which the barrier closes', async ({ page, service: _ }) => {
  await page.goto('/');
  await typeCredentials(page, cashier.usuario, 'no-es-esta');
  await page.getByLabel('Escribe tu contraseña').press('Enter');
  await expect(page.getByText('Ocurrio un problema')).toBeVisible();
  // The barrier is a button lying behind the dialog. A click goes to an element's centre by
  // default, where the dialog would be in the way, so this one aims near the corner.
  await page.getByRole('button', { name: 'Cerrar' }).click({ position: { x: 5, y: 5 } });
  await expect(page.getByText('Ocurrio un problema')).toBeHidden();
  await expect(page.getByLabel('Escribe tu usuario')).toHaveValue(cashier.usuario);
});

test('a stopped service shows the connection error', async ({ page, service }) => {
  await page.goto('/');
  // The page has to be loaded before the service stops, so that the sign-in is what fails.
  await expect(page.getByText('Iniciar sesión', { exact: true })).toBeVisible();
  await service.close();
  await typeCredentials(page, cashier.usuario, cashier.contrasena);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  // Without `exact`, text matching ignores case and accepts parts, so "Error de conexión…" would
  // match as well.
  await expect(page.getByText('ERROR', { exact: true })).toBeVisible();
  await expect(page.getByText('Error de conexión o busqueda en la base de datos')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('ERROR', { exact: true })).toBeHidden();
});

test('the login draws in the faces the page declares, and loads none of them again', async ({ page, service: _ }) => {
  await page.goto('/');
  await expect(page.getByText('Iniciar sesión', { exact: true })).toBeVisible();
  const declared = await page.evaluate(() => {
    // Reads the rules of the page's own style element. They are sorted before comparing, which
    // puts capitals first: `Poppins_…` comes ahead of `icons-…`.
    const sheet = (document.getElementById('page-faces') as HTMLStyleElement).sheet!;
    return [...sheet.cssRules].map((rule) => (rule as CSSFontFaceRule).style.fontFamily);
  });
  // A face the page missed or misnamed would be added here by the face loader, which then holds the screen.
  expect(declared.sort()).toEqual([
    'Poppins_400Regular',
    'Poppins_600SemiBold',
    'Poppins_700Bold',
    'icons-filled',
    'icons-outlined',
  ]);
});

test('a page that declares no faces still draws the login in them, once they are in', async ({ page, service: _ }) => {
  // As a page served without its head would: the app adds the faces itself and waits for them.
  await page.route('/', async (route) => {
    const reply = await route.fetch();
    // The pattern's dot does not cross line breaks, so it relies on the style element being on one
    // line.
    const html = (await reply.text()).replace(/<style id="page-faces">.*?<\/style>/, '');
    await route.fulfill({ response: reply, body: html });
  });
  await page.goto('/');
  await expect(page.getByText('Iniciar sesión', { exact: true })).toBeVisible();
  // A face still on its way would read `loading`, and one never asked for `unloaded`.
  const faces = await page.evaluate(() =>
    [...document.fonts].filter((face) => face.family.startsWith('Poppins')).map((face) => face.status),
  );
  expect(faces).toEqual(['loaded', 'loaded', 'loaded']);
});
