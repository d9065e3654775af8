import type * as Base from './camera_permission';

// Not every engine answers a permission query for the camera (or answers "prompt" for a grant that lasts
// the session), so the last request's outcome stands in where the query says neither yes nor no.
let lastRequest: boolean | undefined;

export const requestCameraPermission: typeof Base.requestCameraPermission = async () => {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    lastRequest = true;
  } catch {
    // A refusal is the scan screen's to report, as the camera there is refused again.
    lastRequest = false;
  }
};

export const cameraPermissionGranted: typeof Base.cameraPermissionGranted = async () => {
  const state = await navigator.permissions
    .query({ name: 'camera' as PermissionName })
    .then((status) => status.state, () => 'prompt');
  return state === 'prompt' ? lastRequest === true : state === 'granted';
};
