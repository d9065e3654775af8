/*
 * Draws the sign-in screen: logo, heading, user and password fields, a submit button and the
 * version line. Each keystroke goes two ways, into state that feeds the visible input and into a
 * ref that is handed to the sign-in hook. The hook returns one submit function, shared by the
 * password field's keyboard action and the button, so both start the same sign-in.
 */
import { useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextInputInstance,
} from 'react-native';

import { AppTheme } from '@/theme/app_theme';
import { Colors, Spacing } from '@/theme/tokens';
import { poppins } from '@/theme/typography';
import { FittedImage } from '@/ui/fitted_image';
import { MaterialIcons } from '@/ui/icons';
import { FilledButton } from '@/ui/material/filled_button';
import { FloatingLabelTextField } from '@/ui/material/text_field';
import { PressTarget } from '@/ui/press_target';
import { SafeAreaView } from '@/ui/safe_area';
import { ScrollColumn } from '@/ui/scroll_column';
import { ScreenHeading } from '@/ui/screen_heading';

import appConfig from '../../app.json';
import { useSignIn } from './use_sign_in';

/**
 * Taken from the Expo config, so the label at the foot of the screen follows the version set
 * there.
 */
const APP_VERSION = appConfig.expo.version;
const logo = require('../../assets/images/logo.png');
/**
 * Width over height. The logo box takes half the window's width, so a 400 wide window gives a box
 * of 200 by 100.
 */
const LOGO_ASPECT = 2;

export function LoginPageWidget() {
  const theme = AppTheme.of();
  // The hook renders again when the window changes size, so the logo box follows a rotation or a
  // resize.
  const { width } = useWindowDimensions();
  const [userText, setUserText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  // Starts hidden. The flag drives three things together: the field's masking, the icon, and the
  // accessibility label naming what a press will do.
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Replies read the fields as they stand when the reply comes, not as they stood at submit.
  const fields = useRef({ user: '', password: '' });
  // Null until the password field has mounted, hence the optional call when the user field hands
  // focus on.
  const passwordField = useRef<TextInputInstance>(null);

  // The ref object itself is passed, not its current contents. It stays the same object on every
  // render, so code holding it can read later text; passing the strings would freeze them at one
  // render.
  const _initSession = useSignIn(fields);

  // The size is left undefined only to reach the colour, which is the third argument.
  const labelStyle = poppins(700, undefined, theme.softInkColor);
  const inputStyle = poppins(700);

  return (
    <SafeAreaView role="main" style={[styles.page, { backgroundColor: theme.pageColor }]}>
      <ScrollColumn contentContainerStyle={styles.column}>
        <View
          style={{ width: width / 2, height: width / 2 / LOGO_ASPECT }}
          accessible
          accessibilityRole="image"
          accessibilityLabel="Corvalen Redimir"
        >
          <FittedImage source={logo} fit="contain" style={StyleSheet.absoluteFill} />
        </View>
        <View style={styles.gap} />
        <ScreenHeading style={poppins(700, 20, theme.inkColor)}>Iniciar sesión</ScreenHeading>
        <Text style={poppins(700, 15, theme.softInkColor)}>Por favor, escribe tus datos de acceso.</Text>
        <View style={styles.gap} />
        <View style={styles.fields}>
          <FloatingLabelTextField
            label="Escribe tu usuario"
            labelStyle={labelStyle}
            inputStyle={inputStyle}
            fillColor={theme.pageColor}
            autoCapitalize="none"
            // Only the password field submits; Enter here moves on to it.
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            prefix={<MaterialIcons name="supervised-user-circle" size={25} color={theme.inkColor} />}
            value={userText}
            onChangeText={(text) => {
              // Both writes are needed. The ref changes at once, while the state shows up on the
              // next render; without the state write this controlled input would fall back to its
              // old text, and without the ref write sign-in would see stale text.
              fields.current.user = text;
              setUserText(text);
            }}
          />
          <FloatingLabelTextField
            ref={passwordField}
            label="Escribe tu contraseña"
            labelStyle={labelStyle}
            inputStyle={inputStyle}
            fillColor={theme.pageColor}
            secureTextEntry={!passwordVisible}
            autoCorrect={false}
            autoCapitalize="none"
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="go"
            // Focus stays, so that it comes back here once a failure dialog is closed.
            submitBehavior="submit"
            onSubmitEditing={_initSession}
            prefix={<MaterialIcons name="lock" size={25} color={theme.inkColor} />}
            suffix={
              <PressTarget
                accessibilityLabel={passwordVisible ? 'Ocultar contraseña' : 'Mostrar contraseña'}
                hitSlop={12}
                onPress={() => setPasswordVisible((visible) => !visible)}
              >
                <MaterialIcons
                  name={passwordVisible ? 'visibility' : 'visibility-off'}
                  size={20}
                  color={theme.softInkColor}
                />
              </PressTarget>
            }
            value={passwordText}
            onChangeText={(text) => {
              // Kept in step with the state as for the user field; the text is stored as typed,
              // with no trimming.
              fields.current.password = text;
              setPasswordText(text);
            }}
          />
        </View>
        <View style={styles.gap} />
        <FilledButton color={theme.brandColor} onPress={_initSession} accessibilityLabel="Iniciar Sesión">
          <Text style={poppins(700, 18, Colors.white)}>Iniciar Sesión </Text>
          <MaterialIcons name="login" size={18} color={Colors.white} />
        </FilledButton>
        <View style={styles.gap} />
        <Text style={[poppins(400, 13, theme.brandColor), styles.centred]}>Versión {APP_VERSION}</Text>
        <Text style={[poppins(400, 11, theme.brandColor), styles.centred]}>Taravix Sistemas</Text>
      </ScrollColumn>
    </SafeAreaView>
  );
}

/**
 * The column centres its children, so the fields stretch themselves to fill its width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { alignItems: 'center', paddingHorizontal: Spacing.xl, paddingTop: Spacing.xxl, paddingBottom: Spacing.xl },
  gap: { height: Spacing.lg },
  fields: { alignSelf: 'stretch' },
  centred: { textAlign: 'center' },
});
