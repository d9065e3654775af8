import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

import { startServer, type RunningServer } from '../../server/app';
import { staff, type StaffUser } from '../../server/seed';
import { requestLog } from '../../server/test_client';
import { testRoutes } from '../../server/test_routes';

// A setting so that two checkouts can run the suite side by side; the web build must name the same port.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8790);
export const cashier = staff[0]!;

export const APP_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
// The requests that the running test's pages sent to any other host; one test runs at a time in a worker.
let offsite: string[] = [];

/** Records every request of `context` that leaves the app's own origin, to fail the running test. */
export function watchOrigin(context: BrowserContext): void {
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (/^(http|ws)s?:$/.test(url.protocol) && url.origin !== APP_ORIGIN) offsite.push(request.url());
  });
}

/** A fresh sample service for one test, serving the web build with its test-only routes. */
export async function serviceFixture({}, use: (service: RunningServer) => Promise<void>): Promise<void> {
  const service = await startServer({ port: E2E_PORT, staticDir: 'dist-e2e', plugins: [testRoutes] });
  await use(service);
  await service.close();
}

/**
 * A fresh sample service per test, serving the web build with its test-only fault switch on; and in every
 * test, whatever browser it drives, the app asks no other host for anything.
 */
export const test = base.extend<{ service: RunningServer; ownOriginOnly: void }>({
  ownOriginOnly: [
    async ({ context }, use) => {
      offsite = [];
      watchOrigin(context);
      await use();
      expect(offsite, 'requests to another host').toEqual([]);
    },
    { auto: true },
  ],
  service: serviceFixture,
});

export { expect };

export async function typeCredentials(page: Page, user: string, password: string) {
  await page.getByLabel('Escribe tu usuario').fill(user);
  await page.getByLabel('Escribe tu contraseña').fill(password);
}

/** The one scripted sign-in of the Chromium tests and the bench: from the login to a home screen that is whole. */
export async function signIn(page: Page, user: StaffUser = cashier) {
  await page.goto('/');
  await typeCredentials(page, user.usuario, user.contrasena);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page.getByText(`Hola, ${user.nombre_usuario}`)).toBeVisible();
  // Home is visible from the fade's first frame; the login goes once home is opaque.
  await expect(page.getByLabel('Escribe tu usuario')).toHaveCount(0);
}

/** The actions the service has received so far, as its test-only log reports them. */
export async function receivedActions(service: RunningServer): Promise<string[]> {
  return (await requestLog(service.url)).map((entry) => String(entry.action));
}

/** The names of the records the web credential store holds. */
export function storedRecords(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('corvalen-redimir');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const keys = db.transaction('credentials').objectStore('credentials').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String).sort());
          keys.onerror = () => reject(keys.error);
          db.close();
        };
      }),
  );
}
