// The root of the app: the stores, the theme, the one navigation stack with
// the five entry routes, the attribution session and incoming links.
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useMemo, useRef } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appFonts } from '../../assets/fonts';
import {
  customPageOptions,
  pageCardStyle,
  transitionsEnabled,
} from '../packages/project/custom_page_route';
import { attribution } from '../platform/attribution';
import { loadFonts } from '../platform/fonts';
import { GestureRoot } from '../platform/gesture_root';
import { systemBack } from '../platform/system_back';
import { ProviderRegistry, setActiveRegistry, StoresProvider } from '../provider/stores';
import { Splash } from '../screens/splash/splash';
import { ScreenLayer } from '../ui_objects/screen_layer';
import { SnackbarHost } from '../ui_objects/snackbar';
import { followWebAddress } from './entry_paths';
import { EntryScreen } from './later_screen';
import { handleInitialDeepLink, initiateNavigationSequence } from './links';
import { log } from '../log/log';
import {
  navigationRef,
  navigator,
  onNavigationStateChange,
  OverlayHost,
  PageHost,
} from './navigation';
import type { RootParamList } from './routes';
import { lightPalette, type Palette } from '../theme/palette';
import { themedStyles, useThemeColors } from '../theme/use_theme';
import { ThemeProvider } from '../platform/color_scheme/theme_provider';
import { pageTitle } from './page_title';

const Stack = createStackNavigator<RootParamList>();

const navigationThemes = new WeakMap<Palette, Theme>();
function navigationTheme(colors: Palette): Theme {
  let made = navigationThemes.get(colors);
  if (!made) {
    made = {
      ...DefaultTheme,
      dark: colors.ink !== lightPalette.ink,
      colors: {
        ...DefaultTheme.colors,
        primary: colors.primary,
        background: colors.background,
        card: colors.surface,
        text: colors.onSurface,
      },
    };
    navigationThemes.set(colors, made);
  }
  return made;
}

const entryOptions = (): StackNavigationOptions => ({
  headerShown: false,
  animation: transitionsEnabled() ? 'default' : 'none',
  cardStyle: pageCardStyle,
});

const overlayOptions = (vertical: boolean) => (): StackNavigationOptions => ({
  headerShown: false,
  presentation: 'transparentModal',
  cardStyle: { backgroundColor: lightPalette.transparent },
  cardOverlayEnabled: false,
  gestureEnabled: false,
  animation: transitionsEnabled() ? (vertical ? 'default' : 'fade') : 'none',
  // Without the vertical direction a sheet closes at twice its speed.
  ...(vertical ? { gestureDirection: 'vertical' as const } : {}),
});

/** Opens the attribution session; its data is received and not acted upon. */
export function openAttributionSession(): void {
  attribution.initSession(
    () => {},
    (error) => log.debug(`InitSession error: ${error.code} - ${error.message}`),
  );
}

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="splash" screenOptions={entryOptions}>
      {/* The root of every reset: it replaces what was there at once, without a transition. */}
      <Stack.Screen name="splash" options={{ headerShown: false, animation: 'none' }}>
        {({ route }) => <Splash isVerificationLink={route.params?.isVerificationLink === true} />}
      </Stack.Screen>
      {/* The entry screens load behind the splash (a chunk of their own on the web). */}
      <Stack.Screen name="onboarding">
        {() => <EntryScreen render={({ Onboarding }) => <Onboarding />} />}
      </Stack.Screen>
      {/* The account screens stand in the layer a pushed page gets: only the top one is reachable. */}
      <Stack.Screen name="signup">
        {() => (
          <ScreenLayer>
            <EntryScreen render={({ SignUp }) => <SignUp />} />
          </ScreenLayer>
        )}
      </Stack.Screen>
      <Stack.Screen name="login">
        {() => (
          <ScreenLayer>
            <EntryScreen render={({ LogIn }) => <LogIn />} />
          </ScreenLayer>
        )}
      </Stack.Screen>
      <Stack.Screen name="verification">
        {({ route }) => (
          <ScreenLayer>
            <EntryScreen
              render={({ AccountSetup }) => <AccountSetup link={route.params?.link} />}
            />
          </ScreenLayer>
        )}
      </Stack.Screen>
      <Stack.Screen name="page" options={({ route }) => customPageOptions(route.params)}>
        {({ route }) => <PageHost id={route.params.id} />}
      </Stack.Screen>
      <Stack.Screen name="sheet" options={overlayOptions(true)}>
        {({ route }) => <OverlayHost id={route.params.id} />}
      </Stack.Screen>
      <Stack.Screen name="dialog" options={overlayOptions(false)}>
        {({ route }) => <OverlayHost id={route.params.id} />}
      </Stack.Screen>
    </Stack.Navigator>
  );
}

export default function App() {
  // Stores are made at their first lookup and live as long as the app.
  const registry = useMemo(() => new ProviderRegistry(), []);
  setActiveRegistry(registry);
  useEffect(() => void loadFonts(appFonts), []);
  const cleanups = useRef<(() => void)[]>([]);

  useEffect(
    () => () => {
      for (const cleanup of cleanups.current) cleanup();
      cleanups.current = [];
      registry.dispose();
    },
    [registry],
  );

  const onReady = () => {
    cleanups.current.push(
      systemBack.connect({ canGoBack: () => navigator.canPop(), goBack: () => navigator.pop(1) }),
    );
    openAttributionSession();
    let disposed = false;
    cleanups.current.push(() => {
      disposed = true;
    });
    // In a browser the page's address may name an account screen ("/signup", "/login").
    const followLink = Platform.OS === 'web' ? followWebAddress : initiateNavigationSequence;
    void handleInitialDeepLink(undefined, followLink).then((cancel) => {
      if (disposed) cancel();
      else cleanups.current.push(cancel);
    });
  };

  return (
    <ThemeProvider>
      <ThemedApp onReady={onReady} registry={registry} />
    </ThemeProvider>
  );
}

function ThemedApp({ onReady, registry }: { onReady: () => void; registry: ProviderRegistry }) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <StoresProvider registry={registry}>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme(colors)}
            onReady={onReady}
            onStateChange={(state) => onNavigationStateChange(state)}
            documentTitle={{
              formatter: () =>
                pageTitle(
                  navigationRef.isReady() ? navigationRef.getRootState()?.routes : undefined,
                ),
            }}
          >
            <RootStack />
          </NavigationContainer>
          <SnackbarHost />
          <StatusBar style="light" />
        </StoresProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

// Clipped, so that a card sliding in from the side never widens the page (mobile browsers would zoom out).
const useStyles = themedStyles((colors) => ({
  root: { flex: 1, overflow: 'hidden', backgroundColor: colors.background },
}));
