/*
 * Runs the reward flow from the tap to the redeemed reply, with both `DatabaseProvider` calls
 * spied and the screen's steps and dialogs replaced by fakes. The fakes and the console write to
 * one shared `events` list, so a single comparison checks the order across all of them. Dialogs
 * are numbered as they open, which ties each close to its own open. The groups follow the flow:
 * `codeReader` first, then `buscarRecompensa`, then the redeem callback that a sheet was given.
 */
import { DatabaseProvider } from '@/backend/database_connect';
import { EmptyError } from '@/backend/transport_core';
import type { recompensaModel } from '@/models/recompensaModel';
import type { responseModel } from '@/models/responseModel';
import { deferred } from '@/test/deferred';

import { buscarRecompensa, codeReader, type RewardDialogs, type ShownDialog } from './reward_flow';

const lookUp = jest.spyOn(DatabaseProvider, 'buscarRecompensa');
const redeem = jest.spyOn(DatabaseProvider, 'redimirRecompensa');
/**
 * With `exito` true the recorder names the sheet by its number, `sheet #5101`; a record without it
 * is named by its message instead.
 */
const active: recompensaModel = { recompensa: 5101n, tipo: 'Importe', importe: '7.5', estado_actual: 'Activa', exito: true };
/**
 * Holds the `alert ` prefix that the recorder adds, so it can stand in an expected list as it is.
 */
const CONNECTION_ALERT = 'alert Error de conexión o busqueda en la base de datos';

/** Every dialog opened and closed, every alert and console line, in the order they happened. */
let events: string[];
/** The redeem control of each sheet opened, in order. */
let slides: (() => void)[];
/**
 * Counts loading dialogs and sheets together: in a single lookup the loading dialog is 1 and the
 * sheet 2.
 */
let opened: number;

/**
 * The number is fixed in `id` at opening, so closing names the same dialog however many have
 * opened since.
 */
function shown(name: string): ShownDialog {
  const id = `${name} (${++opened})`;
  events.push(`open ${id}`);
  return { close: () => events.push(`close ${id}`) };
}

const dialogs: RewardDialogs = {
  openLoading: () => shown('loading'),
  openSheet: (record, onRedeem) => {
    // Kept rather than called, so that a test decides when the control is slid.
    slides.push(onRedeem);
    return shown(record.exito ? `sheet #${record.recompensa}` : `sheet "${record.mensaje}"`);
  },
  showAlert: (message) => events.push(`alert ${message}`),
};

// `dialogs` is made once, but its functions read these variables when they run, so assigning fresh
// values here is enough to make them record into the new lists.
beforeEach(() => {
  events = [];
  slides = [];
  opened = 0;
  lookUp.mockReset();
  redeem.mockReset();
  // Console lines join the same list, which lets a test see that the error is logged before the
  // alert is shown.
  jest.spyOn(console, 'log').mockImplementation((line: string) => events.push(line));
});

describe('reading a code', () => {
  type Case = {
    name: string;
    code: string | undefined;
    /**
     * Thrown after the step has recorded itself, so `permission` is listed even when the request
     * fails.
     */
    permissionFailure?: Error;
    /** The screen goes while this step is waited for. */
    leaveDuring?: 'permission' | 'scan';
    events: string[];
  };

  function reader({ code, permissionFailure, leaveDuring }: Omit<Case, 'name' | 'events'>, scanned?: Promise<string | undefined>) {
    // The steps need a way to leave before `mount` has returned one, so this starts as a function
    // that does nothing and is replaced below. The steps read it only when they run, which is
    // after that.
    let leave = () => {};
    const read = codeReader(
      1001n,
      {
        requestPermission: async () => {
          events.push('permission');
          if (leaveDuring === 'permission') leave();
          if (permissionFailure !== undefined) throw permissionFailure;
        },
        scan: async () => {
          events.push('scan');
          if (leaveDuring === 'scan') leave();
          // A promise passed in wins over `code`, so a test can hold the scan screen open until it
          // resolves that promise.
          return scanned ?? code;
        },
        heavyImpact: () => events.push('haptic'),
      },
      dialogs,
    );
    // Without mounting, every read would stop after the permission request, as `codeReader` starts
    // unmounted.
    leave = read.mount();
    return read;
  }

  // Only undefined counts as no code: the empty text still gives a haptic and a lookup. In the
  // last two cases the screen leaves while a step is running, so that step is listed and nothing
  // after it is.
  it.each<Case>([
    { name: 'looks a code up after a haptic', code: 'RC-0001-IMP', events: ['permission', 'scan', 'haptic', 'open loading (1)'] },
    { name: 'looks the empty text up too', code: '', events: ['permission', 'scan', 'haptic', 'open loading (1)'] },
    { name: 'looks nothing up when the scan screen closed without a code', code: undefined, events: ['permission', 'scan'] },
    {
      name: 'ends a failed permission request in the console line, with no scan screen',
      code: 'RC-0001-IMP',
      permissionFailure: new Error('the permission service is gone'),
      events: ['permission', 'Error: Error: the permission service is gone'],
    },
    { name: 'opens no scan screen once home has gone', code: 'RC-0001-IMP', leaveDuring: 'permission', events: ['permission'] },
    { name: 'looks nothing up once home has gone', code: 'RC-0001-IMP', leaveDuring: 'scan', events: ['permission', 'scan'] },
  ])('$name', async ({ name: _, events: expected, ...steps }) => {
    lookUp.mockResolvedValue(active);
    // `read` does not wait for the lookup it starts, so the successful lists end at `open loading
    // (1)`; closing it and opening the sheet come after this check.
    await reader(steps).read();
    expect(events).toEqual(expected);
    // The haptic comes just before the lookup, so its presence in the expected list also tells
    // whether a lookup is due.
    if (expected.includes('haptic')) expect(lookUp).toHaveBeenCalledWith(1001n, steps.code);
    else expect(lookUp).not.toHaveBeenCalled();
  });

  it('opens one scan screen for a double tap, and another once it has closed', async () => {
    const scanned = deferred<string | undefined>();
    const home = reader({ code: undefined }, scanned.promise);
    const first = home.read();
    // Returns at once because the first scan is still open, and so adds no `permission` line. It
    // is dropped, not queued.
    await home.read();
    scanned.resolve(undefined);
    await first;
    // Gets the same promise, by now resolved, so this scan opens and closes straight away and
    // gives the second pair of lines.
    await home.read();
    expect(events).toEqual(['permission', 'scan', 'permission', 'scan']);
  });
});

describe('looking a code up', () => {
  // The replies are functions because the table is built before `beforeEach` resets the mocks; a
  // reply set while building it would be lost. A refusal opens a sheet like a record does, and
  // only a rejected call leads to the alert.
  it.each([
    ['a record', () => lookUp.mockResolvedValue(active), ['open sheet #5101 (2)']],
    ['a refusal, which the sheet shows', () => lookUp.mockResolvedValue({ exito: false, mensaje: 'No existe' }), ['open sheet "No existe" (2)']],
    ['a failure', () => lookUp.mockRejectedValue(new TypeError('Network request failed')), ['Error: TypeError: Network request failed', CONNECTION_ALERT]],
  ])('closes the loading dialog, then shows %s', async (_, reply, after) => {
    reply();
    await buscarRecompensa(1001n, 'RC-0001-IMP', dialogs);
    expect(lookUp).toHaveBeenCalledWith(1001n, 'RC-0001-IMP');
    expect(events).toEqual(['open loading (1)', 'close loading (1)', ...after]);
  });

  // Both loading dialogs open before either reply, taking 1 and 2. The second reply comes first,
  // so it closes 2 and opens sheet 3; the first then closes 1 and opens sheet 4. A single shared
  // loading dialog would mix up these pairs.
  it('closes only its own loading dialog when two replies arrive out of order', async () => {
    const first = deferred<recompensaModel>();
    const second = deferred<recompensaModel>();
    lookUp.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const lookups = [buscarRecompensa(1001n, 'RC-1', dialogs), buscarRecompensa(1001n, 'RC-2', dialogs)];
    second.resolve({ ...active, recompensa: 2n });
    await lookups[1];
    first.resolve({ ...active, recompensa: 1n });
    await lookups[0];
    expect(events).toEqual(['open loading (1)', 'open loading (2)', 'close loading (2)', 'open sheet #2 (3)', 'close loading (1)', 'open sheet #1 (4)']);
  });
});

describe('redeeming from the sheet', () => {
  /** Opens the sheet for `active` and slides its control, then waits until the reply has been handled. */
  async function slide(reply: () => Promise<responseModel>) {
    lookUp.mockResolvedValue(active);
    redeem.mockImplementation(reply);
    await buscarRecompensa(1001n, 'RC-0001-IMP', dialogs);
    // Drops the lookup's own lines, so that only what the slide causes is compared. The sheet
    // keeps the number 2 it got at opening.
    events = [];
    // `slides` types the control as returning nothing, but the value is the promise of
    // `redimirRecompensa`, so the await lasts until the reply has been handled.
    await slides[0]!();
  }

  // Only the success has a `close sheet` line; after a refusal or a failure the sheet stays open
  // beneath the alert.
  it.each([
    ['a success closes the sheet, then says so', async () => ({ exito: true, mensaje: 'ok' }), ['close sheet #5101 (2)', 'alert Recompensa redimida con éxito']],
    ['a refusal shows the trimmed message over the sheet', async () => ({ exito: false, mensaje: '  Ya fue redimida.\n' }), ['alert Ya fue redimida.']],
    ['a refusal without a message says it could not redeem', async () => ({ exito: false }), ['alert No se pudo redimir la recompensa.']],
    ['a failure ends in the console line and the connection alert', async () => {
      throw new EmptyError();
    }, ['Error: []', CONNECTION_ALERT]],
  ])('%s', async (_, reply, after) => {
    await slide(reply);
    expect(redeem).toHaveBeenCalledWith(1001n, 'RC-0001-IMP');
    expect(events).toEqual(after);
  });
});
