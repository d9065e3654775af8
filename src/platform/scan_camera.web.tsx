/*
 * Mounts a video element and hands it to a scanner that runs until the component unmounts. The
 * scanner's callbacks pass through effect events, so the effect needs no dependencies: a parent
 * that passes new callbacks on a later render is still called on its latest ones, and the camera
 * does not restart.
 */
import { createElement, useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { startScanner } from './camera_scanner';
import { sharedQrDecoder } from './qr_decoder';
import type { ScanCameraProps } from './scan_camera';

export type { ScanCameraProps } from './scan_camera';

/** The back camera over the whole of its parent, decoding every new frame until the first code. */
export function ScanCamera({ onReady, onPermission, onCode }: ScanCameraProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [mirrored, setMirrored] = useState(false);
  const onStarted = useEffectEvent((mirror: boolean) => {
    setMirrored(mirror);
    onReady();
    onPermission(true);
  });
  const onRefused = useEffectEvent(() => onPermission(false));
  const onRead = useEffectEvent((text: string | undefined) => onCode(text));

  useEffect(() => {
    const scanner = startScanner(
      video.current!,
      { onStarted, onRefused, onCode: onRead },
      sharedQrDecoder,
    );
    // React calls this as the effect's cleanup, detached from its scanner, so stop must not rely
    // on `this`.
    return scanner.stop;
  }, []);

  return (
    <View style={StyleSheet.absoluteFill}>
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        autoPlay: true,
        style: { ...VIDEO_STYLE, transform: mirrored ? 'scaleX(-1)' : undefined },
      })}
    </View>
  );
}

const VIDEO_STYLE = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;
