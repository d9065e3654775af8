import {
  DefaultTheme,
  getPathFromState,
  NavigationContainer,
  useNavigationContainerRef,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { onEscapeKey } from '@/application/escape_key';
import type { SignedInParamList } from '@/application/routes';
import { AppTheme } from '@/theme/app_theme';
import { preloadImages } from '@/ui/preload_images';

import { HOME_IMAGES, HomePageWidget } from './home_widget';
import { ScanEventWidget } from './scan_event_widget';

// Everything past sign-in, loaded as one chunk: home, scan, the stack between them and the fade that
// brings them in.

export { FadePageRoute } from '@/application/fade_page_route';

const Stack = createNativeStackNavigator<SignedInParamList>();

/** Light, whatever the device's appearance: the app has no dark palette. */
const navigationTheme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, background: AppTheme.of().pageColor },
};

// On the web every page is a browser history entry, so the browser's Back closes the scan screen. The area
// always starts at home: a reload at the scan screen's address passed through the login first. An address
// names its page alone: the page's result id is no business of the browser's.
const linking: LinkingOptions<SignedInParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens: { home: '', scan: 'scan' } },
  getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0]!,
};
const START_AT_HOME = { routes: [{ name: 'home' as const }] };

let homeReady: Promise<void> | undefined;

/** Settles once home can draw its first frame whole. */
export function prepareHome(): Promise<void> {
  homeReady ??= preloadImages(HOME_IMAGES);
  return homeReady;
}

export function SignedInArea() {
  const navigation = useNavigationContainerRef<SignedInParamList>();
  useEffect(
    () =>
      onEscapeKey(() => {
        if (!navigation.isReady() || !navigation.canGoBack()) return false;
        navigation.goBack();
        return true;
      }),
    [navigation],
  );
  return (
    <NavigationContainer
      ref={navigation}
      theme={navigationTheme}
      linking={linking}
      initialState={START_AT_HOME}
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={HomePageWidget} />
        <Stack.Screen name="scan" component={ScanEventWidget} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
