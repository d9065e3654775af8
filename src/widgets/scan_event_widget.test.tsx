/*
 * Opens the scan page inside the running app and plays the camera by calling the handlers that the
 * page passes to `CameraView`. Each test begins on that page, reached from home by a tap in
 * `beforeEach`. What follows is judged by what is on screen, by the lookup that home makes, and by
 * the developer log.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DatabaseProvider } from '@/backend/database_connect';
import { fakeCameraPermission } from '@/test/fake_camera_permission';
import { startWithStoredCredentials, wait } from '@/test/render_app';

// The camera is hardware: the test plays the decoder, through the props the screen gives the view.
const mockCameraView: { props?: Record<string, (event?: unknown) => void> } = {};
// Jest lifts this call above the imports, so the factory requires React itself and may refer to an
// outer variable only because its name starts with `mock`.
jest.mock('expo-camera', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  return {
    CameraView: forwardRef(function CameraView(props: Record<string, (event?: unknown) => void>, ref: unknown) {
      // Replaced at each render, so the tests call the handlers of the latest one.
      mockCameraView.props = props;
      useImperativeHandle(ref, () => ({ pausePreview: async () => undefined }));
      return null;
    }),
  };
});

const lookUp = jest.spyOn(DatabaseProvider, 'buscarRecompensa');
// The developer log, as a reader of it sees each record.
const devLog = jest.spyOn(console, 'debug').mockImplementation(() => undefined);

beforeEach(async () => {
  jest.spyOn(DatabaseProvider, 'getUserByUserPassword').mockResolvedValue({ usuario: 1001n, exito: true });
  // A reply that never settles, so no sheet or alert follows the lookup.
  lookUp.mockReset().mockReturnValue(new Promise(() => undefined));
  // Drops whatever earlier tests logged, as the tests below count the records.
  devLog.mockClear();
  await startWithStoredCredentials();
  await fireEvent.press(await screen.findByLabelText('Redimir Recompensas'));
  await screen.findByText('Leer codigo');
});

const decode = (data: string | undefined) => mockCameraView.props!.onBarcodeScanned!({ type: 'qr', data });

// All three decodes run within one `act`, as a camera reports the same view several times before
// the page has closed.
it('takes only the first code of a burst and hands it to home once', async () => {
  await act(async () => {
    decode('RC-0001-IMP');
    decode('RC-0002-IMP');
    decode('RC-0001-IMP');
  });
  await wait(1000);
  expect(lookUp).toHaveBeenCalledTimes(1);
  expect(lookUp).toHaveBeenCalledWith(1001n, 'RC-0001-IMP');
  expect(screen.getByText('Hola, buen día', { includeHiddenElements: true })).toBeOnTheScreen();
});

// A decode without text still ends the scan: the page closes, and home looks nothing up.
it('closes with nothing for a code without text', async () => {
  await act(async () => decode(undefined));
  await wait(1000);
  expect(lookUp).not.toHaveBeenCalled();
  expect(screen.queryByText('Leer codigo')).toBeNull();
});

it.each([
  [true, false],
  [false, true],
])('reports the permission %s to the developer log; the snack bar shows: %s', async (granted, snack) => {
  fakeCameraPermission.granted = granted;
  // The month index 11 is December; the small values check the padding, with 9 hours written as
  // `09` and 42 milliseconds as `042`.
  jest.setSystemTime(new Date(2026, 11, 20, 9, 5, 7, 42));
  await act(async () => mockCameraView.props!.onCameraReady!());
  expect(devLog.mock.calls).toEqual([[`2026-12-20T09:05:07.042_onPermissionSet ${granted}`]]);
  expect(screen.queryByText('no Permission') !== null).toBe(snack);
  // Longer than the snack bar stays up. The scan page itself remains open after a refusal.
  await wait(4500);
  expect(screen.queryByText('no Permission')).toBeNull();
  expect(screen.getByText('Leer codigo')).toBeOnTheScreen();
});

// The ready event after the failure must not report a second time, hence the single log record.
it('takes a failed camera start as a refused permission, once', async () => {
  await act(async () => mockCameraView.props!.onMountError!({ message: 'Permission denied' }));
  await act(async () => mockCameraView.props!.onCameraReady!());
  expect(screen.getByText('no Permission')).toBeOnTheScreen();
  expect(devLog).toHaveBeenCalledTimes(1);
});

// `beforeEach` made the first tap, and this is the second, on the home button now hidden behind
// the scan page. A second camera page would still show its heading after the first had closed.
it('opens one camera page for a double tap', async () => {
  await fireEvent.press(screen.getByLabelText('Redimir Recompensas', { includeHiddenElements: true }));
  await act(async () => decode('RC-0001-IMP'));
  await wait(1000);
  expect(screen.queryByText('Leer codigo')).toBeNull();
  expect(lookUp).toHaveBeenCalledTimes(1);
});
