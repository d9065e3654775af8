import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { openDialog, type DialogHandle } from '@/application/dialogs';
import { Functions } from '@/application/functions';
import { pushForResult } from '@/application/page_result';
import { useRootPage, useSignedInUser, type ScreenProps } from '@/application/routes';
import { DatabaseProvider } from '@/backend/database_connect';
import type { recompensaModel } from '@/models/recompensaModel';
import type { user } from '@/models/userModel';
import { requestCameraPermission } from '@/platform/camera_permission';
import { logError } from '@/platform/error_line';
import { heavyImpact } from '@/platform/haptics';
import { AppTheme } from '@/theme/app_theme';
import { poppins } from '@/theme/typography';
import { openBottomSheet } from '@/ui/bottom_sheet';
import { LoadingDialog } from '@/ui/material/loading_dialog';

import { tileGeometry } from './home_layout';
import { RedeemSlider } from './redeem_slider';
import { RewardSheet } from './reward_sheet';
import { rewardSheetRows } from './reward_sheet_rows';

const icoQr = require('../../assets/images/ico_qr.png');
const icoLogout = require('../../assets/images/ico_logout.png');
export const HOME_IMAGES = [icoQr, icoLogout];

const CONNECTION_ERROR = 'Error de conexión o busqueda en la base de datos';

export function greetingName(nombre_usuario: string | undefined): string {
  return nombre_usuario ?? 'buen día';
}

/** Each reply is handled on its own, also after its sheet has gone; only its own sheet is closed. */
function _redimirRecompensa(signedIn: user, codigoOrden: string, sheet: DialogHandle<void>) {
  DatabaseProvider.redimirRecompensa(signedIn.usuario, codigoOrden)
    .then((reply) => {
      if (reply.exito) {
        sheet.close();
        void Functions.showAlert('Recompensa redimida con éxito');
      } else {
        void Functions.showAlert(reply.mensaje?.trim() ?? 'No se pudo redimir la recompensa.');
      }
    })
    .catch((error: unknown) => {
      logError(error);
      // Silence would leave the cashier unable to tell whether the reward was redeemed.
      void Functions.showAlert(CONNECTION_ERROR);
    });
}

function openRewardSheet(signedIn: user, codigoOrden: string, record: recompensaModel) {
  const sheet = openBottomSheet(rewardSheetRows(record).title.text, () => (
    <RewardSheet
      record={record}
      redeemControl={<RedeemSlider onRedeem={() => _redimirRecompensa(signedIn, codigoOrden, sheet)} />}
    />
  ));
}

/** Looks the code up behind its own loading dialog; a later lookup never closes this one's. */
function _buscarRecompensa(signedIn: user, codigoOrden: string) {
  heavyImpact();
  const loading = openDialog<void>(() => <LoadingDialog />);
  DatabaseProvider.buscarRecompensa(signedIn.usuario, codigoOrden)
    .then((record) => {
      loading.close();
      openRewardSheet(signedIn, codigoOrden, record);
    })
    .catch((error: unknown) => {
      logError(error);
      // A spinner that never ends would leave the cashier waiting on nothing.
      loading.close();
      void Functions.showAlert(CONNECTION_ERROR);
    });
}

export function HomePageWidget({ navigation }: ScreenProps<'home'>) {
  const user = useSignedInUser();
  const page = useRootPage();
  const theme = AppTheme.of();
  const [nombre] = useState(() => greetingName(user.nombre_usuario));
  // Read by the operations, never drawn: a ref, so a scan does not redraw the screen.
  const codigoOrden = useRef<string | undefined>('');
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // A double tap must not stack two camera pages: taps wait until this scan's page has closed.
  const scanning = useRef(false);

  const _leerCodigoOrden = async () => {
    if (scanning.current) return;
    scanning.current = true;
    try {
      await requestCameraPermission();
      if (!mounted.current) return;
      codigoOrden.current = await pushForResult(navigation, 'scan');
    } catch {
      return;
    } finally {
      scanning.current = false;
    }
    if (!mounted.current || codigoOrden.current === undefined) return;
    _buscarRecompensa(user, codigoOrden.current);
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.pageColor }]}>
      <StatusBar style="light" />
      <SafeAreaView edges={['top']} role="banner" style={{ backgroundColor: theme.brandColor }}>
        <View style={styles.appBar}>
          <Text style={poppins(700, 20, '#ffffff')} accessibilityRole="header" numberOfLines={1}>
            Corvalen Redimir
          </Text>
        </View>
      </SafeAreaView>
      <SafeAreaView edges={['left', 'right', 'bottom']} role="main" style={styles.page}>
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={poppins(700, 23, '#000000')}>Hola, {nombre}</Text>
          <Text style={poppins(400, 18, '#000000')}>Selecciona una de las opciones disponibles.</Text>
          <View style={styles.gap} />
          <HomeTile image={icoQr} label="Redimir Recompensas" onPress={() => void _leerCodigoOrden()} />
          <View style={styles.gap} />
          <HomeTile image={icoLogout} label="Cerrar sesión" onPress={() => void Functions.logOut(page)} />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

function HomeTile({ image, label, onPress }: { image: ImageSourcePropType; label: string; onPress: () => void }) {
  const theme = AppTheme.of();
  const geometry = tileGeometry(useWindowDimensions());
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: '#ffffff40', foreground: true }}
      style={({ pressed }) => [
        styles.tile,
        { height: geometry.height, borderRadius: geometry.borderRadius, backgroundColor: theme.brandColor },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.imageBox, { width: geometry.imageWidth, height: geometry.imageHeight }]}>
        <Image source={image} resizeMode="center" style={styles.image} />
      </View>
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[poppins(700, geometry.labelFontSize, '#ffffff'), styles.tileLabel]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { height: 56, justifyContent: 'center', alignItems: 'flex-start', paddingHorizontal: 16 },
  body: { alignItems: 'flex-start', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  gap: { height: 16 },
  tile: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  imageBox: { alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  tileLabel: { textAlign: 'center', paddingHorizontal: 8 },
});
