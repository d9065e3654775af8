/*
 * Lays out the scan page: a header, a rounded card with the camera and its overlay, a footer and a
 * snack bar. The page decides nothing about a scan itself: the camera's ready, permission and code
 * callbacks go straight to the session from `useScanSession`, which in turn says when the refusal
 * message shows. The only state kept here is the measured camera size, which the overlay needs.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import type { ScreenProps } from '@/application/routes';
import { ScanCamera } from '@/platform/scan_camera';
import { AppTheme } from '@/theme/app_theme';
import { Colors, Spacing } from '@/theme/tokens';
import { poppins } from '@/theme/typography';
import { SnackBar } from '@/ui/material/snack_bar';
import { SafeAreaView } from '@/ui/safe_area';
import { ScreenHeading } from '@/ui/screen_heading';

import { scanWindowSide, type Size } from './scan_overlay';
import { ScanOverlay } from './scan_overlay_view';
import { useScanSession } from './use_scan_session';

const logo = require('../../assets/images/logo.png');
const CARD_INSET = Spacing.md;
/**
 * Used both as the card's padding and in the camera's corner radius, so the two curves stay
 * parallel if it changes.
 */
const CAMERA_INSET = Spacing.sm;

export function ScanEventWidget({ navigation, route }: ScreenProps<'scan'>) {
  // The session gets `navigation` and the opener's `resultId`, as the page itself neither
  // navigates nor handles a code.
  const session = useScanSession(navigation, route.params.resultId);
  const theme = AppTheme.of();
  const display = useWindowDimensions();
  // Undefined until the first layout, and the overlay is left out until then, since it is drawn to
  // the camera's real size.
  const [cameraSize, setCameraSize] = useState<Size | undefined>(undefined);

  // A tenth of the window's width, so 400 gives 40. The camera inside uses this less the inset,
  // held at 0 because a very narrow window would otherwise give a negative radius.
  const cardRadius = display.width * 0.1;
  // Runs again when the layout changes, for instance on rotation, so the overlay follows the
  // camera. The side of the scan window is taken from the whole display instead, not from this
  // size.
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
          <ScanCamera onReady={session.onReady} onPermission={session.onPermission} onCode={session.onCode} />
          {cameraSize ? <ScanOverlay view={cameraSize} side={scanWindowSide(display)} /> : null}
        </View>
      </View>
      <Text style={[poppins(400, 13, theme.pageColor), styles.footer]}>Taravix Sistemas</Text>
      <SnackBar message="no Permission" visible={session.refusalShown} onDismiss={session.dismissRefusal} />
    </SafeAreaView>
  );
}

/**
 * `card` takes the height that header and footer leave. `overflow: 'hidden'` on `camera` clips the
 * preview and overlay to the rounded corners. The shadow values and `elevation` are both set
 * because older Android versions draw only the latter.
 */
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
