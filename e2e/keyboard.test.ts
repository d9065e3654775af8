/*
 * Drives the app by key presses and checks where focus lies after them: through a full sign-in,
 * scan, redemption and sign-out, along the login's tab order, and inside dialogs and sheets. Tests
 * that scan work on the page `withCameraShowing` hands them, with a seeded code in view; the login
 * ones use the `page` fixture. The service has a part too: some tests compare the actions it
 * received, one delays its replies, and one redeems a reward behind the open sheet's back.
 */
import type { Locator, Page } from '@playwright/test';

import { codes } from '../server/seed';
import { withCameraShowing } from './support/camera';
import { setFault } from './support/faults';
import { cashier, expect, receivedActions, signIn, test } from './support/service';

/**
 * A locator is looked up anew at each use, so the same expression follows focus as it moves.
 */
const focused = (page: Page) => page.locator(':focus');

/** Presses Tab until `target` has focus, at most `presses` times. */
async function tabTo(target: Locator, presses: number) {
  // The check after each press reads the focused element once, without retrying, and the first hit
  // ends the walk. With `presses` at 2, a target reached on the first Tab gets no second one,
  // which would move past it.
  for (let i = 0; i < presses; i++) {
    await target.page().keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  // Reached when no press hit the target: this retrying assertion still accepts focus that arrives
  // late, and otherwise fails naming the target.
  await expect(target).toBeFocused();
}

test('a cashier signs in, scans, redeems and signs out with the keyboard alone', async ({ service }) => {
  await withCameraShowing(codes.importeEntero, async (page) => {
    await page.goto('/');
    // Tab pressed before the login is drawn would find no field to land on.
    await expect(page.getByLabel('Escribe tu usuario')).toBeVisible();
    const { keyboard } = page;

    await keyboard.press('Tab');
    await expect(page.getByLabel('Escribe tu usuario')).toBeFocused();
    await keyboard.type(cashier.usuario);
    // Enter in the user field must only move on to the password. Were it to send the form, the
    // action list at the end would hold a second `login`.
    await keyboard.press('Enter');
    await expect(page.getByLabel('Escribe tu contraseña')).toBeFocused();
    await keyboard.type(cashier.contrasena);
    await keyboard.press('Enter');
    await expect(page.getByText(`Hola, ${cashier.nombre_usuario}`)).toBeVisible();
    // The login has to be out of the document, not just covered, or its fields could still take
    // the next Tab.
    await expect(page.getByLabel('Escribe tu usuario')).toHaveCount(0);

    await keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Redimir Recompensas' })).toBeFocused();
    await keyboard.press('Enter');

    // The fake camera gives the code; the sheet opens with focus on its slide control.
    const slider = page.getByRole('button', { name: 'Deslizar para redimir' });
    await expect(slider).toBeFocused();
    // Space here and Enter in the refused-redemption test: the slide control has to answer to both
    // keys, since no drag is possible from a keyboard.
    await keyboard.press('Space');
    const alert = page.getByRole('alertdialog', { name: 'Recompensa redimida con éxito' });
    await expect(alert.getByRole('button', { name: 'Aceptar' })).toBeFocused();
    await keyboard.press('Enter');
    await expect(alert).toHaveCount(0);

    await tabTo(page.getByRole('button', { name: 'Cerrar sesión' }), 2);
    await keyboard.press('Enter');
    await expect(page.getByLabel('Escribe tu usuario')).toBeVisible();
    // The whole list is compared, so a repeated lookup or redemption fails here, as would a
    // request sent by signing out.
    expect(await receivedActions(service)).toEqual(['login', 'consulta_recompensa_qr', 'redimir_recompensa']);
  });
});

test('on the login, Tab runs user, password, visibility toggle, sign-in', async ({ page, service: _ }) => {
  await page.goto('/');
  await expect(page.getByLabel('Escribe tu usuario')).toBeVisible();
  const order: (string | null)[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    // `getAttribute` gives null for an element without the label, which then shows up in the
    // compared list at its place in the order.
    order.push(await focused(page).evaluate((element) => element.getAttribute('aria-label')));
  }
  expect(order).toEqual(['Escribe tu usuario', 'Escribe tu contraseña', 'Mostrar contraseña', 'Iniciar Sesión']);
});

test('each failure dialog takes focus and keeps Tab; closing it gives focus back to what lies beneath', async ({
  page,
  service,
}) => {
  await page.goto('/');
  await page.getByLabel('Escribe tu usuario').fill(cashier.usuario);
  const password = page.getByLabel('Escribe tu contraseña');
  await password.fill('no-es-esta');
  // Both attempts are sent before the first refusal comes back, so two dialogs stack up.
  await setFault(service, { action: 'login', mode: 'delay', ms: 500 });
  await password.press('Enter');
  await password.press('Enter');

  const dialogs = page.getByRole('alertdialog', { name: 'Ocurrio un problema' });
  await expect(dialogs).toHaveCount(2);
  // `first` and `last` follow document order, where the later dialog lies on top. Once one is
  // closed both locators mean the remaining dialog, so the count of 1 is checked before `lower`.
  const lower = dialogs.first().getByRole('button', { name: 'OK' });
  const upper = dialogs.last().getByRole('button', { name: 'OK' });
  await expect(upper).toBeFocused();
  // Going forward, back and forward again tries both ends of the trap; with OK as the stop, focus
  // must come round to it each time.
  for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
    await page.keyboard.press(key);
    await expect(upper).toBeFocused();
  }
  await page.keyboard.press('Enter');
  await expect(dialogs).toHaveCount(1);
  await expect(lower).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialogs).toHaveCount(0);
  await expect(password).toBeFocused();
  expect(await receivedActions(service)).toEqual(['login', 'login']);
});

test('a sheet with no control holds focus itself', async ({ service: _ }) => {
  await withCameraShowing(codes.redimida, async (page) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Redimir Recompensas' }).press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Recompensa #5105' });
    // A redeemed reward's sheet has no slide control to focus, so the sheet element has to be
    // focusable itself. Otherwise focus would stay on what lies beneath.
    await expect(sheet).toBeFocused();
    for (const key of ['Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      await expect(sheet).toBeFocused();
    }
  });
});

test('a refused redemption’s alert gives focus back to the slide control beneath it', async ({ service }) => {
  await withCameraShowing(codes.articulos, async (page) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Redimir Recompensas' }).press('Enter');
    const slider = page.getByRole('button', { name: 'Deslizar para redimir' });
    // The sheet must be open before the other till's request goes out. A lookup made after it
    // would find the reward redeemed, and its sheet would offer no slide control.
    await expect(slider).toBeFocused();
    // Another till redeems the same reward while this sheet is open.
    await fetch(service.endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ action: 'redimir_recompensa', usuario: 1002, qr: codes.articulos }),
    });

    await page.keyboard.press('Enter');
    const alert = page.getByRole('alertdialog', { name: 'La recompensa ya fue redimida.' });
    await expect(alert.getByRole('button', { name: 'Aceptar' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(alert).toHaveCount(0);
    // The refusal leaves the sheet open, so the control that opened the alert is still there to
    // take focus back.
    await expect(slider).toBeFocused();
  });
});

test('the slide control shows its focus ring around the whole track', async ({ service: _ }) => {
  await withCameraShowing(codes.importeDecimal, async (page) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Redimir Recompensas' }).focus();
    await page.keyboard.press('Enter');
    const slider = page.getByRole('button', { name: 'Deslizar para redimir' });
    await expect(slider).toBeFocused();
    // Computed values come back resolved, the colour as `rgb(...)` and the widths in pixels,
    // whatever notation the styles use.
    const ring = await slider.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.outlineStyle, style.outlineWidth, style.outlineOffset, style.outlineColor];
    });
    expect(ring).toEqual(['solid', '2px', '3px', 'rgb(215, 65, 127)']);
    // The ring follows the control's box, which is the track's: the thumb sits inside it. Both are read
    // again until the sheet has come to rest, as a scan can end while it is still sliding in.
    const track = page.getByTestId('redeem-track');
    await expect.poll(async () => {
      // The two boxes are read by separate calls, so on a moving sheet they can differ although
      // control and track coincide. The JSON texts compare x, y, width and height exactly, with no
      // tolerance.
      const [area, trackBox] = await Promise.all([slider.boundingBox(), track.boundingBox()]);
      return JSON.stringify(area) === JSON.stringify(trackBox);
    }).toBe(true);
  });
});
