import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { cameraPermissionGranted } from './camera_permission';

const BARCODE_SETTINGS = { barcodeTypes: ['qr' as const] };

export interface ScanCameraProps {
  /** The camera is running; called once. */
  readonly onReady: () => void;
  readonly onPermission: (granted: boolean) => void;
  /** A code read: its text, or undefined when it carries none. Codes can come in a burst. */
  readonly onCode: (text: string | undefined) => void;
}

/** The back camera over the whole of its parent, reading QR codes with the platform's own scanner. */
export function ScanCamera({ onReady, onPermission, onCode }: ScanCameraProps) {
  const cameraRef = useRef<CameraView>(null);
  const mountFailed = useRef(false);
  const [reading, setReading] = useState(true);

  const onBarcodeScanned = ({ data }: BarcodeScanningResult) => {
    setReading(false);
    // Only to freeze the frame that was read; the page closing stops the camera either way.
    cameraRef.current?.pausePreview().catch(() => undefined);
    onCode(data || undefined);
  };

  // "Ready" can follow a failed mount: it proves nothing then, and the refusal stands.
  const onCameraReady = () => {
    if (mountFailed.current) return;
    onReady();
    cameraPermissionGranted().then(onPermission, () => onPermission(false));
  };

  return (
    <CameraView
      ref={cameraRef}
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={BARCODE_SETTINGS}
      onBarcodeScanned={reading ? onBarcodeScanned : undefined}
      onCameraReady={onCameraReady}
      onMountError={() => {
        mountFailed.current = true;
        onPermission(false);
      }}
    />
  );
}
