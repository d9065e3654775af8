import { act } from '@testing-library/react-native';

import { dismissTopDialog } from '@/application/dialogs';

import { fakeCameraPermission } from './fake_camera_permission';
import { fakeCredentials } from './fake_credential_store';

// The native edges jest cannot run; a suite that needs another stand-in mocks the module again.
jest.mock('@/platform/credential_store', () => require('@/test/fake_credential_store'));
jest.mock('@/platform/camera_permission', () => require('@/test/fake_camera_permission'));
jest.mock('@/platform/haptics', () => ({ heavyImpact: () => undefined }));

// The timing rules run on fake timers, never on sleeps. The dialog host keeps its stack in its module, so a
// dialog a test leaves open would still be there in the next one.
beforeEach(() => {
  jest.useFakeTimers();
  fakeCredentials.reset();
  fakeCameraPermission.reset();
});

afterEach(async () => {
  await act(() => {
    while (dismissTopDialog());
  });
  jest.useRealTimers();
});
