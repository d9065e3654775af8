import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useFonts } from 'expo-font';
import { lazy, Suspense, useEffect } from 'react';
import { LogBox } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@/application/dialogs';
import { RootView } from '@/application/root_view';
import { FadePageRoute, PlainPageRoute, type RootStackParamList } from '@/application/routes';
import { logError } from '@/platform/error_line';
import { AppTheme } from '@/theme/app_theme';
import { POPPINS_FACES } from '@/theme/typography';
import { MaterialIcons } from '@/ui/icons';
import { LoginPageWidget } from '@/widgets/login_widget';

const TITLE = 'Corvalen Redimir';

// The signed-in user travels to home as a param and holds a bigint; navigation state is never persisted
// or linked, which is all that check protects.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);
const Stack = createStackNavigator<RootStackParamList>();

// Starting needs the login screen alone: the rest arrives in its own chunks while the cashier types.
const loadSignedIn = () => import('@/widgets/signed_in');
const HomePageWidget = lazy(() => loadSignedIn().then((module) => ({ default: module.HomePageWidget })));
const ScanEventWidget = lazy(() => loadSignedIn().then((module) => ({ default: module.ScanEventWidget })));

// The icon face loads with the text faces, so the login screen's icons do not wait for a second round.
const fonts = {
  ...MaterialIcons.font,
  [POPPINS_FACES[400]]: Poppins_400Regular,
  [POPPINS_FACES[600]]: Poppins_600SemiBold,
  [POPPINS_FACES[700]]: Poppins_700Bold,
};

/** Light, whatever the device's appearance: the app has no dark palette. */
const navigationTheme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, background: AppTheme.of().pageColor },
};

export default function MyApp() {
  const [fontsLoaded, fontError] = useFonts(fonts);
  const started = fontsLoaded || fontError !== null;
  useEffect(() => {
    if (!started) return;
    // Once the login screen is drawn and the page is idle, so that starting never waits for it.
    const idle = requestIdleCallback(() =>
      loadSignedIn().catch(logError),
    );
    return () => cancelIdleCallback(idle);
  }, [started]);
  // Nothing is drawn in a fallback face: the first frame already has Poppins.
  if (!started) return null;

  return (
    <SafeAreaProvider>
      <RootView>
        <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => TITLE }}>
          <Stack.Navigator
            initialRouteName="login"
            screenOptions={{ headerShown: false }}
            screenLayout={({ children }) => <Suspense fallback={null}>{children}</Suspense>}
          >
            <Stack.Screen name="login" component={LoginPageWidget} options={PlainPageRoute} />
            <Stack.Screen name="home" component={HomePageWidget} options={FadePageRoute} />
            <Stack.Screen name="scan" component={ScanEventWidget} options={PlainPageRoute} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </RootView>
    </SafeAreaProvider>
  );
}
