/*
 * Builds the home screen and joins the reward scan to the dialogs it opens. One reader, made on
 * the first render, receives the user's id, the permission, scan and haptic steps, and the dialog
 * openers. The first tile starts a read and the second logs out.
 */
import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { openBottomSheet } from '@/application/bottom_sheet_dialog';
import { openDialog } from '@/application/dialogs';
import { Functions } from '@/application/functions';
import { pushForResult } from '@/application/page_result';
import { useRootPage, useSignedInUser, type ScreenProps } from '@/application/routes';
import { requestCameraPermission } from '@/platform/camera_permission';
import { heavyImpact } from '@/platform/haptics';
import { AppTheme } from '@/theme/app_theme';
import { Colors, Spacing } from '@/theme/tokens';
import { poppins } from '@/theme/typography';
import { LoadingDialog } from '@/ui/material/loading_dialog';
import { SafeAreaView } from '@/ui/safe_area';
import { ScreenHeading } from '@/ui/screen_heading';

import { HomeTile } from './home_tile';
import { RedeemSlider } from './redeem_slider';
import { codeReader, type RewardDialogs } from './reward_flow';
import { RewardSheet } from './reward_sheet';
import { rewardSheetRows } from './reward_sheet_rows';

const icoQr = require('../../assets/images/ico_qr.png');
const icoLogout = require('../../assets/images/ico_logout.png');
export const HOME_IMAGES = [icoQr, icoLogout];

/**
 * Needs nothing from a render, so one object serves every reader. The first two openers hand back
 * what the dialog helpers return, while showAlert drops its result, so the flow cannot wait for an
 * alert to close.
 */
const rewardDialogs: RewardDialogs = {
  openLoading: () => openDialog<void>(() => <LoadingDialog />),
  openSheet: (record, onRedeem) =>
    openBottomSheet(rewardSheetRows(record).title.text, () => (
      <RewardSheet record={record} redeemControl={<RedeemSlider onRedeem={onRedeem} />} />
    )),
  showAlert: (message) => void Functions.showAlert(message),
};

export function HomePageWidget({ navigation }: ScreenProps<'home'>) {
  const user = useSignedInUser();
  const page = useRootPage();
  const theme = AppTheme.of();
  // Fixed at the first render, so a later change of user does not alter the greeting. `??`
  // replaces only a missing name: '' stays and shows as "Hola, ".
  const [nombre] = useState(() => user.nombre_usuario ?? 'buen día');
  // The initialiser runs once, which keeps the same reader across renders; a new one each time
  // would make the effect below unmount and mount again. It keeps the user id and navigation of
  // that first render.
  const [reader] = useState(() =>
    codeReader(
      user.usuario,
      { requestPermission: requestCameraPermission, scan: () => pushForResult(navigation, 'scan'), heavyImpact },
      rewardDialogs,
    ),
  );
  // Whatever mount() returns becomes the effect's cleanup, run when the page unmounts.
  useEffect(() => reader.mount(), [reader]);

  return (
    <View style={[styles.page, { backgroundColor: theme.pageColor }]}>
      <StatusBar style="light" />
      <SafeAreaView edges={['top']} role="banner" style={{ backgroundColor: theme.brandColor }}>
        <View style={styles.appBar}>
          <HomeHeading />
        </View>
      </SafeAreaView>
      <SafeAreaView edges={['left', 'right', 'bottom']} role="main" style={styles.page}>
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={poppins(700, 23, Colors.black)}>Hola, {nombre}</Text>
          <Text style={poppins(400, 18, Colors.black)}>Selecciona una de las opciones disponibles.</Text>
          <View style={styles.gap} />
          <HomeTile image={icoQr} label="Redimir Recompensas" onPress={() => void reader.read()} />
          <View style={styles.gap} />
          <HomeTile image={icoLogout} label="Cerrar sesión" onPress={() => void Functions.logOut(page)} />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

// Focus comes and goes with the scan screen above it: only the heading follows it, not the whole screen.
function HomeHeading() {
  // Turns false under the scan screen and true on return, which on the web makes useScreenFocus
  // move focus back to the heading unless a dialog is open.
  const isFocused = useIsFocused();
  return (
    <ScreenHeading style={poppins(700, 20, Colors.white)} isCurrent={isFocused} numberOfLines={1}>
      Corvalen Redimir
    </ScreenHeading>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { height: 56, justifyContent: 'center', alignItems: 'flex-start', paddingHorizontal: Spacing.md },
  body: { alignItems: 'flex-start', paddingHorizontal: Spacing.md, paddingTop: Spacing.md, paddingBottom: Spacing.xl },
  gap: { height: Spacing.md },
});
