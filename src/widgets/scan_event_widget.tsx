import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { awaitsResult, settlePage } from '@/application/page_result';
import type { ScreenProps } from '@/application/routes';
import { cameraPermissionGranted } from '@/platform/camera_permission';
import { devLog } from '@/platform/dev_log';
import { decoderReady } from '@/platform/zxing_setup';
import { AppTheme } from '@/theme/app_theme';
import { Colors, Spacing } from '@/theme/tokens';
import { poppins } from '@/theme/typography';
import { SnackBar } from '@/ui/material/snack_bar';
import { ScreenHeading } from '@/ui/screen_heading';

import {
  DIM_COLOR,
  DIM_OPACITY,
  MARK_COLOR,
  MARK_OPACITY,
  overlayGeometry,
  scanWindowSide,
  type Size,
} from './scan_overlay';

const logo = require('../../assets/images/logo.png');
const CARD_INSET = Spacing.md;
const CAMERA_INSET = Spacing.sm;
const BARCODE_SETTINGS = { barcodeTypes: ['qr' as const] };

export function ScanEventWidget({ navigation, route }: ScreenProps<'scan'>) {
  const { resultId } = route.params;
  const theme = AppTheme.of();
  const display = useWindowDimensions();
  const cameraRef = useRef<CameraView>(null);
  // Decoder events can come in bursts within one frame: the guards must be synchronous, so refs, not state.
  const scannedCode = useRef(false);
  const closing = useRef(false);
  const lastPermissionReport = useRef<boolean | undefined>(undefined);
  const mountFailed = useRef(false);
  const [cameraSize, setCameraSize] = useState<Size | undefined>(undefined);
  const [permissionRefused, setPermissionRefused] = useState(false);
  // Lets the scanner stop decoding once a code is taken; the refs above are what keep it to one code.
  const [decoding, setDecoding] = useState(true);
  // The web decoder must not load before it knows where from; native ones are ready at once.
  const [canDecode, setCanDecode] = useState(false);

  useEffect(() => {
    decoderReady().then(setCanDecode);
  }, []);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        closing.current = true;
      }),
    [navigation],
  );
  // Leaving by any other way than a code hands back nothing; a code already settled the page.
  useEffect(() => () => settlePage(resultId, undefined), [resultId]);
  // The browser's Forward can bring back a scan screen that was already closed: no one would get its code.
  useLayoutEffect(() => {
    if (!awaitsResult(resultId)) navigation.goBack();
  }, [navigation, resultId]);

  const _onPermissionSet = (granted: boolean) => {
    if (lastPermissionReport.current === granted) return;
    lastPermissionReport.current = granted;
    devLog(`_onPermissionSet ${granted}`);
    setPermissionRefused(!granted);
  };

  useEffect(() => {
    cameraPermissionGranted().then(
      (granted) => {
        if (!granted) _onPermissionSet(false);
      },
      () => _onPermissionSet(false),
    );
    // Asked once, as the page opens; the camera's own reports follow.
  }, []);

  const onBarcodeScanned = ({ data }: BarcodeScanningResult) => {
    if (scannedCode.current || closing.current || !navigation.isFocused()) return;
    scannedCode.current = true;
    setDecoding(false);
    // Only to freeze the frame that was read; the page closing stops the camera either way.
    cameraRef.current?.pausePreview().catch(() => undefined);
    settlePage(resultId, data ?? undefined);
    navigation.goBack();
  };

  // "Ready" also fires after a failed mount on the web: it proves nothing then, and the permission decides.
  const _onQRViewCreated = () => {
    if (mountFailed.current) return;
    cameraPermissionGranted().then(_onPermissionSet, () => _onPermissionSet(false));
  };

  const onMountError = () => {
    mountFailed.current = true;
    _onPermissionSet(false);
  };

  const cardRadius = display.width * 0.1;
  const onCameraLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    setCameraSize({ width: nativeEvent.layout.width, height: nativeEvent.layout.height });

  return (
    <SafeAreaView role="main" style={[styles.page, { backgroundColor: theme.brandColor }]}>
      <StatusBar style="light" />
      <View style={[styles.header, { backgroundColor: theme.brandColor }]}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessible
          accessibilityRole="image"
          accessibilityLabel="Corvalen Redimir"
        />
        <ScreenHeading style={poppins(700, 25, Colors.white)}>Leer codigo</ScreenHeading>
      </View>
      <View style={[styles.card, { borderRadius: cardRadius }]}>
        <View
          style={[styles.camera, { borderRadius: Math.max(0, cardRadius - CAMERA_INSET) }]}
          onLayout={onCameraLayout}
          accessible
          accessibilityRole="image"
          accessibilityLabel="Cámara para leer el código"
        >
          <CameraView
            ref={cameraRef}
            style={StyleSheet.absoluteFill}
            facing="back"
            barcodeScannerSettings={BARCODE_SETTINGS}
            onBarcodeScanned={decoding && canDecode ? onBarcodeScanned : undefined}
            onCameraReady={_onQRViewCreated}
            onMountError={onMountError}
          />
          {cameraSize ? <ScanOverlay view={cameraSize} side={scanWindowSide(display)} /> : null}
        </View>
      </View>
      <Text style={[poppins(400, 13, theme.pageColor), styles.footer]}>Taravix Sistemas</Text>
      <SnackBar message="no Permission" visible={permissionRefused} onDismiss={() => setPermissionRefused(false)} />
    </SafeAreaView>
  );
}

function ScanOverlay({ view, side }: { view: Size; side: number }) {
  const geometry = overlayGeometry(view, side);
  return (
    <Svg style={StyleSheet.absoluteFill} width={view.width} height={view.height} pointerEvents="none">
      <Path d={geometry.dimPath} fill={DIM_COLOR} fillOpacity={DIM_OPACITY} fillRule="evenodd" />
      {geometry.markPaths.map((mark) => (
        <Path key={mark} d={mark} fill={MARK_COLOR} fillOpacity={MARK_OPACITY} />
      ))}
    </Svg>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  header: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: Spacing.xs },
  logo: { width: 100, height: 50 },
  card: {
    flex: 1,
    alignSelf: 'stretch',
    margin: CARD_INSET,
    padding: CAMERA_INSET,
    backgroundColor: Colors.white,
    shadowColor: Colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  camera: { flex: 1, overflow: 'hidden', backgroundColor: Colors.black },
  footer: { textAlign: 'center', paddingBottom: Spacing.xs },
});
