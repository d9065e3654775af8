import type { Page } from '@playwright/test';

import type { RunningServer } from '../server/app';
import type { Action } from '../server/protocol';
import { codes } from '../server/seed';
import { withCameraShowing } from './support/camera';
import { requestsOf, setFault } from './support/faults';
import { cashier, expect, signIn, test, typeCredentials } from './support/service';
import { slideToRedeem } from './support/slide';

const CONNECTION_ERROR = 'Error de conexión o busqueda en la base de datos';
const GREETING = `Hola, ${cashier.nombre_usuario}`;

const spinners = (page: Page) => page.getByRole('progressbar');
const sheets = (page: Page) => page.getByTestId('bottom-sheet');

async function scan(page: Page) {
  await page.getByRole('button', { name: 'Redimir Recompensas' }).click();
}

async function openSheet(page: Page) {
  await signIn(page);
  await scan(page);
  await expect(page.getByText('Importe $150.00')).toBeVisible();
}

/** Closes the topmost dialog the way a staff member does: a tap on the dimmed area, away from its content. */
async function tapBarrier(page: Page) {
  await page.getByRole('button', { name: 'Cerrar', exact: true }).last().click({ position: { x: 5, y: 5 } });
}

interface FailingCall {
  /** Everything up to the moment before the call. */
  readonly reach: (page: Page) => Promise<void>;
  readonly call: (page: Page) => Promise<void>;
  readonly shows: readonly string[];
  readonly button: string;
  /** What must still be there once the message is closed. */
  readonly stays: (page: Page) => Promise<void>;
}

const calls: Record<Action, FailingCall> = {
  login: {
    reach: async (page) => {
      await page.goto('/');
      await typeCredentials(page, cashier.usuario, cashier.contrasena);
    },
    call: (page) => page.getByRole('button', { name: 'Iniciar Sesión' }).click(),
    shows: ['ERROR', CONNECTION_ERROR],
    button: 'OK',
    stays: (page) => expect(page.getByLabel('Escribe tu usuario')).toHaveValue(cashier.usuario),
  },
  consulta_recompensa_qr: {
    reach: signIn,
    call: scan,
    shows: [CONNECTION_ERROR],
    button: 'Aceptar',
    stays: (page) => expect(page.getByText(GREETING)).toBeVisible(),
  },
  redimir_recompensa: {
    reach: openSheet,
    call: slideToRedeem,
    shows: [CONNECTION_ERROR],
    button: 'Aceptar',
    // The cashier cannot tell whether it went through: the sheet stays, and once its busy spell is over
    // the control is ready for another slide.
    stays: async (page) => {
      await expect(page.getByText('Importe $150.00')).toBeVisible();
      await expect(page.getByText('Redimir', { exact: true })).toBeVisible();
    },
  },
};

type Failure = 'status500' | 'stopped';

async function fail(service: RunningServer, action: Action, failure: Failure) {
  if (failure === 'stopped') await service.close();
  else await setFault(service, { action, mode: failure });
}

// A stopped service at sign-in and at lookup have their own tests beside those screens' other cases.
const failures: [Action, Failure][] = [
  ['login', 'status500'],
  ['consulta_recompensa_qr', 'status500'],
  ['redimir_recompensa', 'status500'],
  ['redimir_recompensa', 'stopped'],
];

for (const [action, failure] of failures) {
  test(`${action} failing with ${failure} shows the connection message and leaves no spinner`, async ({
    service,
  }) => {
    const { reach, call, shows, button, stays } = calls[action];
    await withCameraShowing(codes.importeEntero, async (page) => {
      await reach(page);
      await fail(service, action, failure);
      await call(page);
      for (const text of shows) await expect(page.getByText(text, { exact: true })).toBeVisible();
      await page.getByRole('button', { name: button, exact: true }).click();
      await expect(page.getByText(CONNECTION_ERROR)).toBeHidden();
      await stays(page);
      await expect(spinners(page)).toHaveCount(0);
    });
  });
}

test('a lookup that never answers does nothing once its dialog is closed; the next scan answers', async ({
  service,
}) => {
  await withCameraShowing(codes.importeDecimal, async (page) => {
    await signIn(page);
    await setFault(service, { action: 'consulta_recompensa_qr', mode: 'hang', once: true });
    await scan(page);
    await expect(spinners(page)).toHaveCount(1);
    await expect.poll(async () => (await requestsOf(service, 'consulta_recompensa_qr')).length).toBe(1);
    await tapBarrier(page);
    await expect(spinners(page)).toHaveCount(0);

    await scan(page);
    await expect(page.getByText('Importe $7.50')).toBeVisible();
    await expect(sheets(page)).toHaveCount(1);
    await expect(spinners(page)).toHaveCount(0);
    const [first, second] = await requestsOf(service, 'consulta_recompensa_qr');
    expect([first?.status, second?.status]).toEqual([null, 200]);

    await tapBarrier(page);
    await expect(sheets(page)).toHaveCount(0);
    await expect(page.getByText(GREETING)).toBeVisible();
  });
});

// The client's own limit on every call, from sending to the last byte.
const CALL_LIMIT_MS = 30_000;

/** Scans behind a lookup the service holds and never answers, and waits until the service has it. */
async function scanIntoHang(page: Page, service: RunningServer) {
  await setFault(service, { action: 'consulta_recompensa_qr', mode: 'hang', once: true });
  const before = (await requestsOf(service, 'consulta_recompensa_qr')).length;
  await scan(page);
  await expect.poll(async () => (await requestsOf(service, 'consulta_recompensa_qr')).length).toBe(before + 1);
  await expect(spinners(page)).toHaveCount(1);
}

// Real time passes as well between the request and the clock's jumps: on a busy machine, seconds of it.
const CLOCK_SLACK_MS = 5_000;

test('a lookup that never answers ends in the connection alert by the limit, and not long before', async ({
  service,
}) => {
  await withCameraShowing(codes.importeDecimal, async (page) => {
    await page.clock.install();
    await signIn(page);
    await scanIntoHang(page, service);

    await page.clock.fastForward(CALL_LIMIT_MS - CLOCK_SLACK_MS);
    await expect(spinners(page)).toHaveCount(1);
    await expect(page.getByText(CONNECTION_ERROR)).toHaveCount(0);
    await page.clock.fastForward(CLOCK_SLACK_MS);
    await expect(page.getByText(CONNECTION_ERROR)).toBeVisible();
    await expect(spinners(page)).toHaveCount(0);
  });
});

// The browser keeps six connections to one host: calls that held on to theirs would leave none for the next.
test('after seven lookups that never answered, the next one reaches the recovered service', async ({ service }) => {
  await withCameraShowing(codes.importeDecimal, async (page) => {
    await page.clock.install();
    await signIn(page);
    for (let hung = 0; hung < 7; hung++) {
      await scanIntoHang(page, service);
      await page.clock.fastForward(CALL_LIMIT_MS);
      await expect(page.getByText(CONNECTION_ERROR)).toBeVisible();
      await page.getByRole('button', { name: 'Aceptar', exact: true }).click();
      await expect(page.getByText(CONNECTION_ERROR)).toBeHidden();
    }

    await scan(page);
    await expect(page.getByText('Importe $7.50')).toBeVisible();
    const statuses = (await requestsOf(service, 'consulta_recompensa_qr')).map((request) => request.status);
    expect(statuses).toEqual([...Array<null>(7).fill(null), 200]);
  });
});

// Long enough for the staff member to close the first dialog and scan again before the first reply lands.
const SLOW_REPLY_MS = 4000;

/** Scans once behind a slow reply, waits until the service holds that request, then closes its dialog. */
async function scanBehindSlowReply(page: Page, service: RunningServer) {
  await setFault(service, { action: 'consulta_recompensa_qr', mode: 'delay', ms: SLOW_REPLY_MS, once: true });
  const before = (await requestsOf(service, 'consulta_recompensa_qr')).length;
  await scan(page);
  await expect.poll(async () => (await requestsOf(service, 'consulta_recompensa_qr')).length).toBe(before + 1);
  await expect(spinners(page)).toHaveCount(1);
  await tapBarrier(page);
  await expect(spinners(page)).toHaveCount(0);
}

test('two lookups answered in the opposite order each open their own sheet', async ({ service }) => {
  await withCameraShowing(codes.importeDecimal, async (page) => {
    await signIn(page);
    await scanBehindSlowReply(page, service);

    await scan(page);
    await expect(sheets(page)).toHaveCount(1);
    await expect(spinners(page)).toHaveCount(0);
    const [first, second] = await requestsOf(service, 'consulta_recompensa_qr');
    expect([first?.status, second?.status]).toEqual([null, 200]);

    // The late reply stacks its own sheet and closes nothing of the second lookup's.
    await expect(sheets(page)).toHaveCount(2);
    await expect(spinners(page)).toHaveCount(0);
    await tapBarrier(page);
    await expect(sheets(page)).toHaveCount(1);
    await tapBarrier(page);
    await expect(page.getByText(GREETING)).toBeVisible();
  });
});

test("a first reply that lands while the second lookup's dialog is up leaves that dialog open", async ({
  service,
}) => {
  await withCameraShowing(codes.importeDecimal, async (page) => {
    await signIn(page);
    await scanBehindSlowReply(page, service);
    await setFault(service, {
      action: 'consulta_recompensa_qr',
      mode: 'delay',
      ms: 2 * SLOW_REPLY_MS,
      once: true,
    });

    await scan(page);
    await expect(sheets(page)).toHaveCount(1);
    await expect(spinners(page)).toHaveCount(1);
    const [first, second] = await requestsOf(service, 'consulta_recompensa_qr');
    expect([first?.status, second?.status]).toEqual([200, null]);

    await expect(sheets(page)).toHaveCount(2);
    await expect(spinners(page)).toHaveCount(0);
  });
});
