/** Stands in for the camera permission in screen tests: granted, unless a test denies it or breaks the request. */
export const fakeCameraPermission = {
  granted: true,
  requestFailure: undefined as Error | undefined,
  reset() {
    this.granted = true;
    this.requestFailure = undefined;
  },
};

export async function requestCameraPermission(): Promise<void> {
  if (fakeCameraPermission.requestFailure) throw fakeCameraPermission.requestFailure;
}

export async function cameraPermissionGranted(): Promise<boolean> {
  return fakeCameraPermission.granted;
}
