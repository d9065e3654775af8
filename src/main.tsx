import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogHost } from '@/application/dialogs';
import { pageOpaque, replacePage, type ShownPage } from '@/application/root_pages';
import { PlainPageRoute, RootPageContext, SignedInUserContext, type RootPage } from '@/application/routes';
import { whenIdle } from '@/application/when_idle';
import type { user } from '@/models/userModel';
import { logError } from '@/platform/error_line';
import { POPPINS_SOURCES } from '@/theme/poppins_sources';
import { useFaces } from '@/theme/use_faces';
import { MaterialIcons } from '@/ui/icons';
import { SafeAreaProvider } from '@/ui/safe_area';
import { hideSplash } from '@/ui/splash';
import { LoginPageWidget } from '@/widgets/login_widget';

// Starting needs the login screen alone: home, scan and their navigator arrive in one chunk while the
// cashier types, with what home draws.
const loadSignedIn = () =>
  import('@/widgets/signed_in').then(async (area) => {
    await area.prepareHome();
    return area;
  });

// The icon faces load with the text faces, so the login screen's icons do not wait for a second round.
const fonts = { ...MaterialIcons.font, ...POPPINS_SOURCES };

type SignedIn = Awaited<ReturnType<typeof loadSignedIn>>;

type RootScreen = { readonly name: 'login' } | { readonly name: 'signedIn'; readonly user: user; readonly area: SignedIn };

type Pages = readonly ShownPage<RootScreen>[];

let nextPageKey = 1;
const freshLogin = (): ShownPage<RootScreen> => ({ key: nextPageKey++, route: 'plain', page: { name: 'login' } });

export default function MyApp() {
  // On the web the page has declared the faces, so they count as in on the first render, which then draws
  // the login with no round of effects before it.
  const facesIn = useFaces(fonts);
  useEffect(() => {
    if (!facesIn) return;
    // Once the login screen is drawn and the page is idle, so that starting never waits for it.
    return whenIdle(() => loadSignedIn().catch(logError));
  }, [facesIn]);
  // Before the frame that draws the login is painted, so that the page's splash and the login never show
  // one over the other.
  useLayoutEffect(() => {
    if (facesIn) hideSplash();
  }, [facesIn]);
  // Nothing is drawn in a fallback face: the first frame already has Poppins.
  if (!facesIn) return null;

  return (
    <SafeAreaProvider>
      <View style={StyleSheet.absoluteFill}>
        <RootPages />
        <DialogHost />
      </View>
    </SafeAreaProvider>
  );
}

/** The login screen or the signed-in area; both while the signed-in area fades in over the login. */
function RootPages() {
  const [pages, setPages] = useState<Pages>(() => [freshLogin()]);
  const shown = useRef(pages);
  useLayoutEffect(() => {
    shown.current = pages;
  }, [pages]);
  return pages.map((page) => <RootPageView key={page.key} shown={page} pages={shown} setPages={setPages} />);
}

interface RootPageViewProps {
  readonly shown: ShownPage<RootScreen>;
  readonly pages: { readonly current: Pages };
  readonly setPages: (update: (pages: Pages) => Pages) => void;
}

function RootPageView({ shown, pages, setPages }: RootPageViewProps) {
  const { key, route, page } = shown;
  const handle = useMemo<RootPage>(
    () => ({
      isCurrent: () => pages.current[pages.current.length - 1]?.key === key,
      // Home fades in only once it can draw, so its first frame is already the whole screen.
      showHome: (signedIn) => {
        loadSignedIn().then((area) => {
          const next: ShownPage<RootScreen> = {
            key: nextPageKey++,
            route: 'fade',
            page: { name: 'signedIn', user: signedIn, area },
          };
          setPages((current) => replacePage(current, key, next));
        }, logError);
      },
      showLogin: () => {
        const next = freshLogin();
        setPages((current) => replacePage(current, key, next));
      },
    }),
    [key, pages, setPages],
  );
  const onOpaque = useCallback(() => setPages((current) => pageOpaque(current, key)), [key, setPages]);

  const screen =
    page.name === 'login' ? (
      <LoginPageWidget />
    ) : (
      <SignedInUserContext.Provider value={page.user}>
        <page.area.SignedInArea />
      </SignedInUserContext.Provider>
    );
  // Only the signed-in area fades in, and the fade comes in its chunk.
  return (
    <RootPageContext.Provider value={handle}>
      {route === 'fade' && page.name === 'signedIn' ? (
        <page.area.FadePageRoute onOpaque={onOpaque}>{screen}</page.area.FadePageRoute>
      ) : (
        <PlainPageRoute>{screen}</PlainPageRoute>
      )}
    </RootPageContext.Provider>
  );
}
