/*
 * Drives the rendered app from home through a scanned code to the reward sheet and the redeem
 * alert. The database calls are spies and the scan screen is a mock, so a test sets its replies
 * and its code before it calls scan(). activateRedeem() needs a sheet already open, since it looks
 * for the slider there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DatabaseProvider } from '@/backend/database_connect';
import type { recompensaModel } from '@/models/recompensaModel';
import type { responseModel } from '@/models/responseModel';
import { deferred } from '@/test/deferred';
import { fakeCameraPermission } from '@/test/fake_camera_permission';
import { startWithStoredCredentials, wait } from '@/test/render_app';
import { activeReward, lucia } from '@/test/records';

// The camera is hardware: the stand-in scan screen hands back whatever code the test puts in view.
const mockCamera = { code: 'RC-0001-IMP' as string | undefined };
// Jest hoists this call above the imports, so the factory requires what it needs itself; the
// `mock` prefix is what lets it refer to mockCamera. The code is read inside the effect, when the
// screen appears, so a test can change it up to the tap.
jest.mock('@/widgets/scan_event_widget', () => {
  const { useEffect } = require('react');
  const { settlePage } = require('@/application/page_result');
  return {
    ScanEventWidget: ({ navigation, route }: { navigation: { goBack(): void }; route: { params: { resultId: number } } }) => {
      // Settles the result under the id the route carries and leaves at once, so a scan needs no
      // further input from the test.
      useEffect(() => {
        settlePage(route.params.resultId, mockCamera.code);
        navigation.goBack();
      }, [navigation, route]);
      return null;
    },
  };
});

const lookUp = jest.spyOn(DatabaseProvider, 'buscarRecompensa');
const redeem = jest.spyOn(DatabaseProvider, 'redimirRecompensa');
const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);

// The spies and mockCamera outlive a test, so their calls, replies and code are put back here. The
// sign-in reply has to be set before the app starts, because the stored credentials sign in by
// themselves; waiting for the greeting then puts each test on home.
beforeEach(async () => {
  jest.spyOn(DatabaseProvider, 'getUserByUserPassword').mockResolvedValue(lucia);
  lookUp.mockReset();
  redeem.mockReset();
  consoleLog.mockClear();
  mockCamera.code = 'RC-0001-IMP';
  await startWithStoredCredentials();
  await screen.findByText('Hola, Lucía');
});

async function scan() {
  await fireEvent.press(screen.getByLabelText('Redimir Recompensas'));
  // The tap starts a chain of promises (permission, scan page, lookup); this gives it a turn to
  // run before the test looks at the outcome.
  await wait(0);
}

/** The screen reader's way to slide: the same path as a full slide, then the 400 ms snap. */
async function activateRedeem() {
  const control = screen.getByLabelText('Deslizar para redimir');
  // The test renderer lays nothing out, so the slider is told its size by hand.
  await fireEvent(control, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 64 } } });
  await fireEvent(control, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  // Outlasts the 400 ms snap by 50 ms.
  await wait(450);
}

describe('looking a code up', () => {
  it('sends the user id and the code, then shows the sheet in place of the loading dialog', async () => {
    lookUp.mockResolvedValue(activeReward);
    await scan();
    expect(lookUp).toHaveBeenCalledWith(1001n, 'RC-0001-IMP');
    expect(await screen.findByText('Importe $7.50')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('starts nothing when the scan screen hands back no code', async () => {
    mockCamera.code = undefined;
    await scan();
    expect(lookUp).not.toHaveBeenCalled();
  });

  it('ends a failed permission request in the console line, opens no scan page, and takes the next tap', async () => {
    lookUp.mockResolvedValue(activeReward);
    fakeCameraPermission.requestFailure = new Error('the permission service is gone');
    await scan();
    // An Error turned into a string already begins with "Error: ", hence the prefix twice.
    expect(consoleLog).toHaveBeenCalledWith('Error: Error: the permission service is gone');
    expect(lookUp).not.toHaveBeenCalled();

    fakeCameraPermission.requestFailure = undefined;
    await scan();
    // One call in all: the failed attempt looked nothing up, and it did not leave the reader
    // blocked for the second tap.
    expect(lookUp).toHaveBeenCalledTimes(1);
  });

  it('closes only its own loading dialog when two replies arrive out of order', async () => {
    const first = deferred<recompensaModel>();
    const second = deferred<recompensaModel>();
    lookUp.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await scan();
    await fireEvent.press(screen.getAllByTestId('dialog-barrier')[0]!);
    mockCamera.code = 'RC-0005-RED';
    await scan();
    // The second lookup is still waiting here, so the first reply must show its sheet and leave
    // one progressbar behind. The sheet may cover that dialog, which is why hidden elements are
    // searched too.
    await act(async () => first.resolve(activeReward));
    expect(screen.getByText('Importe $7.50')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { includeHiddenElements: true })).toBeOnTheScreen();
    await act(async () => second.resolve({ ...activeReward, estado_actual: 'Redimida', tipo: 'Artículos', articulos: 'Taza' }));
    expect(screen.getByText('La recompensa ya ha sido redimida')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar', { includeHiddenElements: true })).toBeNull();
  });
});

describe('redeeming from the sheet', () => {
  // Each row holds its name, the alert's text, whether the sheet stays, and a function that sets
  // the reply. It is a function because beforeEach resets `redeem` before each row, which would
  // wipe a reply set here.
  const outcomes: [string, string, boolean, () => void][] = [
    ['success', 'Recompensa redimida con éxito', false, () => redeem.mockResolvedValue({ exito: true, mensaje: 'ok' })],
    ['refusal', 'Ya fue redimida.', true, () => redeem.mockResolvedValue({ exito: false, mensaje: '  Ya fue redimida.  ' })],
  ];

  // The alert is modal, so what lies beneath it is looked for among hidden elements too.
  it.each(outcomes)('%s → alert "%s", sheet stays: %s', async (_, alert, sheetStays, reply) => {
    lookUp.mockResolvedValue(activeReward);
    reply();
    await scan();
    await screen.findByText('Importe $7.50');
    await activateRedeem();

    expect(redeem).toHaveBeenCalledWith(1001n, 'RC-0001-IMP');
    expect(await screen.findByText(alert)).toBeOnTheScreen();
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByText('Importe $7.50', hidden) !== null).toBe(sheetStays);
    if (!sheetStays) return;
    // After a refusal the slider still reads as loading beneath the alert, and two seconds later
    // it offers to redeem again.
    expect(screen.getByText('Cargando...', hidden)).toBeOnTheScreen();
    await wait(2000);
    expect(screen.getByText('Redimir', hidden)).toBeOnTheScreen();
  });

  it('shows the success over home when the sheet was closed before the reply', async () => {
    const reply = deferred<responseModel>();
    lookUp.mockResolvedValue(activeReward);
    redeem.mockReturnValue(reply.promise);
    await scan();
    await screen.findByText('Importe $7.50');
    await activateRedeem();
    // The reply is still pending, so the sheet closes with a redemption under way.
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByText('Importe $7.50')).toBeNull();

    // The success must be announced even though the sheet that asked for it has gone, and without
    // a `mensaje` in the reply.
    await act(async () => reply.resolve({ exito: true }));
    expect(screen.getByText('Recompensa redimida con éxito')).toBeOnTheScreen();
    expect(screen.getByText('Hola, Lucía')).toBeOnTheScreen();
  });
});
