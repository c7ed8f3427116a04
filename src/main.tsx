import { DefaultTheme, NavigationContainer, StackActions, type Theme } from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  TransitionPresets,
} from '@react-navigation/stack';
import React, { startTransition, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// Run at start for what they begin: the token's key and the kept reports are read from storage while the
// rest of the app starts (on the web a module otherwise runs when it is first used).
import './platform/protected_store';
import './platform/sealed_store';

import { registerLoginExpiry } from './network_manager/http_manager';
import { followStackDepth, installBrowserBack } from './platform/back_button';
import { GestureRoot, STACK_GESTURES } from './platform/gesture_root';
import { KeyboardHost } from './platform/keyboard_toolbar';
import { lockPortraitUp } from './platform/orientation';
import { initialSafeAreaMetrics } from './platform/safe_area';
import { registerServiceWorker } from './platform/service_worker';
import { LightStatusBar } from './platform/status_bar';
import { TOAST_TEXT_SIZE, ToastHost } from './platform/toast';
import { LoginPage } from './screen/login_page';
import { type FirstScreen, firstScreen, SplashPage } from './screen/splash_page';
import { expireAccount } from './utils/account';
import { loadCareMode } from './utils/care_mode';
import { useTypeScale } from './utils/type_scale';
import { ColorsUtil } from './utils/color_util';
import { navigatorKey, registerLoginPage, type RootStackParams } from './utils/common_utils';
import { paramsOf } from './utils/navigation';
import { RouteFrame } from './widgets/route_frame';

const Stack = createStackNavigator<RootStackParams>();

/** The navigation library's own accent; no screen of the app shows it. */
const NAV_PRIMARY = '#2196F3';

const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: NAV_PRIMARY,
    background: ColorsUtil.white,
    card: ColorsUtil.white,
  },
};

// Every card fills the window and no more: a screen's own list or scroll body does the scrolling (on the
// web a card would otherwise grow with its content while the page hides the overflow).
const boundedCard = { flex: 1, overflow: 'hidden' } as const;

// iOS conventions everywhere; the web needs the explicit animation to slide at all.
const pageOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyle: boundedCard,
  ...TransitionPresets.SlideFromRightIOS,
  ...(Platform.OS === 'web' ? { animation: 'slide_from_right' as const } : {}),
  gestureEnabled: STACK_GESTURES,
};

const stillPageOptions: StackNavigationOptions = { ...pageOptions, animation: 'none' };

const dialogOptions: StackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  cardStyle: { ...boundedCard, backgroundColor: 'transparent' },
  animation: 'fade',
  gestureEnabled: false,
};

registerLoginPage(() => <LoginPage />);
registerLoginExpiry(expireAccount);
registerServiceWorker();
// Read while the splash screen shows, so that the first screen after it is drawn at the chosen scale.
void loadCareMode();

if (__DEV__) {
  // Screens travel as elements in the route params; the app uses neither state persistence nor deep links.
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (String(args[0]).includes('Non-serializable values were found in the navigation state')) return;
    warn(...args);
  };
}

function popEntries(steps: number): void {
  if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.pop(steps));
}

/** Toasts at the type scale in force: only this host repaints when it changes. */
function ScaledToastHost() {
  const scale = useTypeScale();
  return (
    <ToastHost
      look={{
        fontSize: scale.font(TOAST_TEXT_SIZE),
        lineHeight: scale.line(TOAST_TEXT_SIZE),
        maxFontSizeMultiplier: scale.fontScaleLimit,
      }}
    />
  );
}

const SPLASH: FirstScreen = { element: <SplashPage />, still: false };

/** The root: one navigation stack, starting with `first` (the splash screen unless told). */
export function MyApp({ first = SPLASH }: { first?: FirstScreen }) {
  // On the web the browser's back button pops like the back arrow; phones bring their own.
  useEffect(() => installBrowserBack(popEntries), []);
  const [metrics] = useState(initialSafeAreaMetrics);
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={metrics}>
        <KeyboardHost>
          <NavigationContainer
            ref={navigatorKey}
            // The first route as a state, not as the screen's initial params, which every later route of
            // that name would take too.
            initialState={{ routes: [{ name: 'Page', params: paramsOf(first.element, first.still) }] }}
            theme={theme}
            documentTitle={{ formatter: () => '朗瞻' }}
            onStateChange={(state) => followStackDepth(state?.routes.length ?? 1)}
          >
            <LightStatusBar />
            <Stack.Navigator initialRouteName="Page">
              <Stack.Screen
                name="Page"
                options={({ route }) => (route.params.still ? stillPageOptions : pageOptions)}
                component={PageRoute}
              />
              <Stack.Screen name="Dialog" options={dialogOptions} component={PageRoute} />
            </Stack.Navigator>
          </NavigationContainer>
        </KeyboardHost>
        <ScaledToastHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The start-up's theme colour, where nothing is drawn yet. */
function ThemeFill() {
  return <View style={[styles.fill, { backgroundColor: ColorsUtil.theme }]} />;
}

/** Both routes carry their screen element in their params: there are no named routes per screen. */
function PageRoute({
  route,
}: {
  route: { name: string; params: { element: React.ReactElement; still?: boolean } };
}) {
  // The stack's own updates are never time-sliced: a screen shown at once draws itself in a transition of
  // its own, with the theme colour of the start-up kept until then (a dialog stays clear).
  const [drawn, setDrawn] = useState(route.params.still !== true);
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);
  if (!drawn) return route.name === 'Dialog' ? null : <ThemeFill />;
  return <RouteFrame>{route.params.element}</RouteFrame>;
}

function Main() {
  const [first, setFirst] = useState<FirstScreen | null>(null);
  useEffect(() => {
    let live = true;
    // A transition: the first render of the whole stack gives the browser its turn every few milliseconds.
    void Promise.all([lockPortraitUp(), firstScreen()]).then(
      ([, screen]) => live && startTransition(() => setFirst(screen)),
    );
    return () => {
      live = false;
    };
  }, []);
  return first ? <MyApp first={first} /> : <ThemeFill />;
}

/** Entry point: portrait-up and the first screen first, then the root. */
export const main = Main;

const styles = StyleSheet.create({ fill: { flex: 1 } });
