/*
 * Plays finger gestures and Back over the open redeem sheet on a phone-sized page, then checks
 * both the screen and the redeem requests the service received. Each test hands its steps to a
 * shared wrapper, which signs in, opens the sheet, and afterwards checks the page's origin and its
 * collected errors. Gestures go to fixed coordinates, so elements are measured only once they
 * rest. Each test asks for the `service` fixture, used or not, because that is what starts the
 * server.
 */
import type { Page } from '@playwright/test';

import { codes } from '../server/seed';
import { withCameraShowing } from './support/camera';
import { requestsOf } from './support/faults';
import { entryInPlace } from './support/history';
import { collectErrors } from './support/page_errors';
import { APP_ORIGIN, cashier, expect, signIn, test } from './support/service';
import { restingBox } from './support/slide';
import { Finger, PHONE } from './support/touch';

const GREETING = `Hola, ${cashier.nombre_usuario}`;
const REDEEMED = 'Recompensa redimida con éxito';

/** On a phone with a finger: signs in, scans an active reward, and runs `steps` over its open sheet. */
function onOpenSheet(steps: (page: Page, finger: Finger) => Promise<void>) {
  return withCameraShowing(
    codes.importeEntero,
    async (page) => {
      // Collecting starts before sign-in, so the final check also covers the page's loading.
      const errors = collectErrors(page);
      await signIn(page);
      await page.getByRole('button', { name: 'Redimir Recompensas' }).tap();
      await expect(page.getByTestId('bottom-sheet')).toBeVisible();
      await steps(page, await Finger.of(page));
      // A swipe that the browser took as navigation could leave the app with no error raised; the
      // origin shows it.
      expect(new URL(page.url()).origin).toBe(APP_ORIGIN);
      expect(errors).toEqual([]);
    },
    {},
    PHONE,
  );
}

/** The thumb's centre, where a finger takes it, and a point past the track's right end, where it lets go. */
async function slidePath(page: Page) {
  const thumb = await restingBox(page.getByTestId('redeem-thumb'));
  const track = await restingBox(page.getByTestId('redeem-track'));
  const y = thumb.y + thumb.height / 2;
  // The finger lets go 4 px inside the track's right edge: a track at x 20 and 350 wide ends at
  // 370, so `to.x` is 366. Both points share `y`, which keeps the drag level.
  return { from: { x: thumb.x + thumb.width / 2, y }, to: { x: track.x + track.width - 4, y }, thumbWidth: thumb.width };
}

test('a finger slide redeems once and stays in the app', async ({ service }) => {
  await onOpenSheet(async (page, finger) => {
    const { from, to } = await slidePath(page);
    await finger.drag(from, to);
    await expect(page.getByRole('alertdialog', { name: REDEEMED })).toBeVisible();
    // Past the moment the browser would have taken the swipe for a step back in history.
    await page.waitForTimeout(500);
    await expect(page.getByRole('alertdialog', { name: REDEEMED })).toBeVisible();
    expect(await requestsOf(service, 'redimir_recompensa')).toHaveLength(1);
  });
});

test('a slide the browser cancels lets the thumb go back, and the next slide redeems once', async ({ service }) => {
  await onOpenSheet(async (page, finger) => {
    const { from, to, thumbWidth } = await slidePath(page);
    await finger.down(from);
    await finger.move(from, { x: (from.x + to.x) / 2, y: from.y });
    await finger.cancel();
    // The thumb counts as back once its width equals the one measured at rest. A missing box gives
    // undefined, which doesn't match, so polling goes on.
    await expect.poll(async () => (await page.getByTestId('redeem-thumb').boundingBox())?.width).toBe(thumbWidth);
    expect(await requestsOf(service, 'redimir_recompensa')).toEqual([]);

    // Reuses the points measured before the cancel, which hold because the thumb is back.
    await finger.drag(from, to);
    await expect(page.getByRole('alertdialog', { name: REDEEMED })).toBeVisible();
    expect(await requestsOf(service, 'redimir_recompensa')).toHaveLength(1);
  });
});

test('a finger drag down the sheet closes it', async ({ service }) => {
  await onOpenSheet(async (page, finger) => {
    const sheet = await restingBox(page.getByTestId('bottom-sheet'));
    const from = { x: sheet.x + sheet.width / 2, y: sheet.y + 24 };
    // Starts 24 px below the sheet's top edge and travels 80% of its height: 400 px for a 500 px
    // sheet.
    await finger.drag(from, { x: from.x, y: from.y + sheet.height * 0.8 });
    await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
    await expect(page.getByText(GREETING)).toBeVisible();
    expect(await requestsOf(service, 'redimir_recompensa')).toEqual([]);
  });
});

test('Back on an open sheet closes it and stays on home', async ({ service: _ }) => {
  await onOpenSheet(async (page) => {
    // Before the sheet has its own history entry, Back would act on the entry beneath it.
    await entryInPlace(page);
    await page.goBack();
    await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
    await expect(page.getByText(GREETING)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
});
