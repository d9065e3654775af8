import { Camera } from 'expo-camera';

/** Asks for the camera; the caller only waits for the answer, so it is not returned. */
export async function requestCameraPermission(): Promise<void> {
  await Camera.requestCameraPermissionsAsync();
}

export async function cameraPermissionGranted(): Promise<boolean> {
  return (await Camera.getCameraPermissionsAsync()).granted;
}
