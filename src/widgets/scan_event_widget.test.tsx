import { act, fireEvent, screen } from '@testing-library/react-native';

import { dismissTopDialog } from '@/application/dialogs';
import { DatabaseProvider } from '@/backend/database_connect';
import { devLog } from '@/platform/dev_log';
import { fakeCredentials } from '@/test/fake_credential_store';
import { renderApp } from '@/test/render_app';

jest.mock('@/platform/credential_store', () => require('@/test/fake_credential_store'));
jest.mock('@/platform/haptics', () => ({ heavyImpact: jest.fn() }));
jest.mock('@/platform/dev_log', () => ({ devLog: jest.fn() }));
const mockPermission = { granted: true };
jest.mock('@/platform/camera_permission', () => ({
  requestCameraPermission: async () => undefined,
  cameraPermissionGranted: async () => mockPermission.granted,
}));
// The camera is hardware: the test plays the decoder, through the props the screen gives the view.
const mockCameraView: { props?: Record<string, (event?: unknown) => void> } = {};
jest.mock('expo-camera', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  return {
    CameraView: forwardRef(function CameraView(props: Record<string, (event?: unknown) => void>, ref: unknown) {
      mockCameraView.props = props;
      useImperativeHandle(ref, () => ({ pausePreview: async () => undefined }));
      return null;
    }),
  };
});

const lookUp = jest.spyOn(DatabaseProvider, 'buscarRecompensa');

beforeEach(async () => {
  jest.useFakeTimers();
  fakeCredentials.restart(false);
  fakeCredentials.persisted.set('user', 'caja1');
  fakeCredentials.persisted.set('password', 'redimir2026');
  jest.spyOn(DatabaseProvider, 'getUserByUserPassword').mockResolvedValue({ usuario: 1001n, exito: true });
  lookUp.mockReset().mockReturnValue(new Promise(() => undefined));
  jest.mocked(devLog).mockClear();
  mockPermission.granted = true;
  await renderApp();
  await act(async () => jest.advanceTimersByTime(1000));
  fireEvent.press(await screen.findByLabelText('Redimir Recompensas'));
  await screen.findByText('Leer codigo');
});

afterEach(() => {
  act(() => {
    while (dismissTopDialog());
  });
  jest.useRealTimers();
});

const decode = (data: string | undefined) => mockCameraView.props!.onBarcodeScanned!({ type: 'qr', data });

it('takes only the first code of a burst and hands it to home once', async () => {
  await act(async () => {
    decode('RC-0001-IMP');
    decode('RC-0002-IMP');
    decode('RC-0001-IMP');
  });
  await act(async () => jest.advanceTimersByTime(1000));
  expect(lookUp).toHaveBeenCalledTimes(1);
  expect(lookUp).toHaveBeenCalledWith(1001n, 'RC-0001-IMP');
  expect(screen.getByText('Hola, buen día', { includeHiddenElements: true })).toBeTruthy();
});

it('closes with nothing for a code without text', async () => {
  await act(async () => decode(undefined));
  await act(async () => jest.advanceTimersByTime(1000));
  expect(lookUp).not.toHaveBeenCalled();
  expect(screen.queryByText('Leer codigo')).toBeNull();
});

it.each([
  [true, false],
  [false, true],
])('reports the permission %s to the developer log; the snack bar shows: %s', async (granted, snack) => {
  mockPermission.granted = granted;
  await act(async () => mockCameraView.props!.onCameraReady!());
  expect(devLog).toHaveBeenCalledWith(`_onPermissionSet ${granted}`);
  expect(screen.queryByText('no Permission') !== null).toBe(snack);
  await act(async () => jest.advanceTimersByTime(4500));
  expect(screen.queryByText('no Permission')).toBeNull();
  expect(screen.getByText('Leer codigo')).toBeTruthy();
});

it('takes a failed camera start as a refused permission, once', async () => {
  await act(async () => mockCameraView.props!.onMountError!({ message: 'Permission denied' }));
  await act(async () => mockCameraView.props!.onCameraReady!());
  expect(screen.getByText('no Permission')).toBeTruthy();
  expect(devLog).toHaveBeenCalledTimes(1);
});

it('opens one camera page for a double tap', async () => {
  fireEvent.press(screen.getByLabelText('Redimir Recompensas', { includeHiddenElements: true }));
  await act(async () => decode('RC-0001-IMP'));
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('Leer codigo')).toBeNull();
  expect(lookUp).toHaveBeenCalledTimes(1);
});
