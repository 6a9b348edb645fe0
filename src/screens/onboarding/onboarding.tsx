// Three pages that introduce the product; the last one signs the device in
// anonymously, keeps the returned user id, loads the account's data and
// opens the home screen.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import Picture1 from '../../../assets/images/onboarding-1.svg';
import Picture2 from '../../../assets/images/onboarding-2.svg';
import Picture3Background from '../../../assets/images/onboarding-3_background.svg';
import Picture3Foreground from '../../../assets/images/onboarding-3_foreground.svg';
import { prefetchLaterScreens } from '../../app/later_prefetch';
import { navigator, useSystemBack } from '../../app/navigation';
import { screenElement } from '../../app/screen_table';
import { themedStyles, useThemeColors } from '../../theme/use_theme';
import { CustomPageRoute } from '../../packages/project/custom_page_route';
import { announcer } from '../../platform/announcer';
import { exitApp } from '../../platform/app_exit';
import { useReducedMotion } from '../../platform/reduced_motion/use_reduced_motion';
import { deviceIdentity } from '../../platform/device_identity';
import { secureStorage, SecureKeys } from '../../platform/secure_storage';
import { accountDataLoaders, AccountDataVariants } from '../../provider/account_data_loading';
import { readProvider } from '../../provider/stores';
import { UserTokensProvider } from '../../provider/user/user_tokens_provider';
import { endpoints } from '../../services/endpoints';
import { HttpService } from '../../services/http_service';
import { UserMobileIdResponse } from '../../services/models/user';
import { serviceConfig } from '../../services/service_config';
import { ButtonFrame } from '../../ui_objects/button_frame';
import { ButtonText } from '../../ui_objects/button_text';
import { CircularSpinner } from '../../ui_objects/circular_spinner';
import { showDialogAlert } from '../../ui_objects/dialog_alert';
import { HeaderText } from '../../ui_objects/header_text';
import { kitFonts } from '../../ui_objects/kit_fonts';
import { isPhone } from '../../ui_objects/device_size';
import { ScreenLayer } from '../../ui_objects/screen_layer';
import { showSnackbar } from '../../ui_objects/snackbar';

export const pages = [
  {
    title: 'Interact with documents on the go',
    text: 'Transform the way you interact with documents using artificial intelligence',
    picture: 'A phone showing a document',
  },
  {
    title: 'Fast & accurate responses',
    text: 'No more endless scrolling or searching. Get answers directly from your PDFs',
    picture: 'A question answered at once',
  },
  {
    title: 'Unlock the potential of Ai in your pocket',
    text: 'Welcome to the new era of Ai-powered conversation with Parlevo',
    picture: 'An AI chip glowing in a pocket',
  },
] as const;

export const SIGN_IN_FAILED = 'An error occurred. Please restart the application.';
const PULSE_MS = 5000;
const FADE_MS = 500;
/** The narrowest text column beside the picture: the titles' longest words at their size, with the margins. */
const MIN_TEXT_COLUMN = 280;
// Browsers have no native animation driver; asking for it there only earns a console warning.
const nativeDriver = Platform.OS !== 'web';

export function transitionToHomeScreen(): void {
  navigator.push(new CustomPageRoute(screenElement('Home', {}), 'up', { name: 'Home' }, 10, 10));
}

function useOnboardingState() {
  const [page, setPage] = useState(0);
  const [loading, setLoading] = useState(false);
  const http = useRef(new HttpService(serviceConfig.authBaseUrl)).current;
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const fetchUserData = useCallback(
    () =>
      accountDataLoaders(http, AccountDataVariants.onboarding).fetchUserData({
        onSuccess: () => {
          if (!mounted.current) return;
          setLoading(false);
          transitionToHomeScreen();
        },
        // No message: "Continue" can be pressed again, which signs in again.
        onFailure: () => {
          if (mounted.current) setLoading(false);
        },
      }),
    [http],
  );

  const performAuth = useCallback(async () => {
    setLoading(true);
    try {
      const identifier = await deviceIdentity.deviceIdentifier();
      const response = await endpoints.deviceSignIn(http, identifier);
      if (response.failure) {
        // Loading stays set: the message asks for a restart.
        showSnackbar(SIGN_IN_FAILED);
        return;
      }
      const { userId } = UserMobileIdResponse.decode(response.data);
      readProvider(UserTokensProvider).userId = userId;
      await secureStorage.write(SecureKeys.userId, userId);
    } catch {
      // A bad answer or a storage failure leaves the user as stuck as a failed
      // request does, so they get the same message rather than a silent, disabled button.
      showSnackbar(SIGN_IN_FAILED);
      return;
    }
    await fetchUserData();
  }, [http, fetchUserData]);

  const onContinue = useCallback(() => {
    // Home onwards are needed once the last page signs in.
    prefetchLaterScreens();
    if (page === 2) void performAuth();
    else setPage(page + 1);
  }, [page, performAuth]);

  const onBack = useCallback(() => {
    if (page > 0) {
      setPage(page - 1);
      return true;
    }
    void showDialogAlert<void>({
      title: 'Exiting Parlevo',
      content: 'You are about to exit the application. Do you wish to proceed?',
      name: 'ExitDialog',
      actions: (close) => [
        <ButtonText key="no" text="No" onPressed={() => close()} />,
        <ButtonText
          key="yes"
          text="Yes"
          onPressed={() => {
            close();
            exitApp();
          }}
        />,
      ],
    });
    return true;
  }, [page]);

  return { page, loading, onContinue, onBack };
}

/**
 * Whether the last picture can be seen: from the moment its page comes
 * until it has faded out again. It pulses only then, so that the first two
 * pages run no animation behind their own pictures.
 */
function useShownWithFade(shown: boolean): boolean {
  const [fadingOut, setFadingOut] = useState(false);
  const [wasShown, setWasShown] = useState(shown);
  if (shown !== wasShown) {
    setWasShown(shown);
    setFadingOut(!shown);
  }
  useEffect(() => {
    if (!fadingOut) return undefined;
    const timer = setTimeout(() => setFadingOut(false), FADE_MS);
    return () => clearTimeout(timer);
  }, [fadingOut]);
  return shown || fadingOut;
}

function usePulse(reduced: boolean, visible: boolean) {
  const [pulse] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // Less motion: the picture rests at its own size; unseen, it rests too.
    if (reduced || !visible) {
      pulse.setValue(1);
      return undefined;
    }
    const run = (to: number) =>
      Animated.timing(pulse, {
        toValue: to,
        duration: PULSE_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
        // An endless animation must never count as an interaction: the
        // screen stays below home while it runs, and every list of the app
        // (they lay out more rows only once interactions are over) would
        // stop at its first batch of rows.
        isInteraction: false,
      });
    const forever = Animated.loop(Animated.sequence([run(1), run(1.2)]));
    const first = run(1.2);
    first.start(({ finished }) => {
      if (finished) forever.start();
    });
    return () => {
      first.stop();
      forever.stop();
    };
  }, [pulse, reduced, visible]);
  return pulse;
}

/** The three pictures stacked; the current one fades in over the others. */
function Pictures({ page, side, landscape }: { page: number; side: number; landscape: boolean }) {
  const styles = useStyles();
  const reduced = useReducedMotion();
  const pulse = usePulse(reduced, useShownWithFade(page === pages.length - 1));
  const [opacity] = useState(() => pages.map((_, i) => new Animated.Value(i === 0 ? 1 : 0)));
  useEffect(() => {
    if (reduced) {
      // Less motion: the next picture stands there at once.
      opacity.forEach((value, i) => value.setValue(i === page ? 1 : 0));
      return;
    }
    Animated.parallel(
      opacity.map((value, i) =>
        Animated.timing(value, {
          toValue: i === page ? 1 : 0,
          duration: FADE_MS,
          easing: Easing.linear,
          useNativeDriver: nativeDriver,
        }),
      ),
    ).start();
  }, [page, opacity, reduced]);

  const foreground = landscape ? side / 1.2 : side;
  return (
    <View
      style={{ width: side, height: side }}
      accessibilityRole="image"
      // What the picture shows; the title is read once, by the heading.
      accessibilityLabel={pages[page].picture}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: opacity[0] }]}>
        <Picture1 width={side} height={side} />
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: opacity[1] }]}>
        <Picture2 width={side} height={side} />
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, styles.centred, { opacity: opacity[2] }]}>
        <Animated.View
          style={{ transform: [{ translateY: landscape ? 0 : -20 }, { scale: pulse }] }}
        >
          <Picture3Background width={side} height={side} />
        </Animated.View>
        <View style={[StyleSheet.absoluteFill, styles.centred]}>
          <Picture3Foreground width={foreground} height={foreground} />
        </View>
      </Animated.View>
    </View>
  );
}

function PageDots({ page }: { page: number }) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <View
      style={styles.dots}
      // Read as one item; the dots themselves say nothing.
      accessible
      role="img"
      accessibilityLabel={`Page ${page + 1} of ${pages.length}`}
    >
      {pages.map((_, i) => (
        <View
          key={i}
          style={[styles.dot, { backgroundColor: i === page ? colors.accent : colors.white }]}
        />
      ))}
    </View>
  );
}

function ContinueButton({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <ButtonFrame
      onPressed={loading ? undefined : onPress}
      busy={loading}
      accessibilityLabel="Continue"
      minHeight={56}
      fill={loading ? colors.onboarding.continueDisabled : colors.accent}
      borderColor={loading ? colors.onboarding.continueDisabled : colors.accent}
      borderWidth={0}
      foregroundColor={colors.black}
      fullWidth
    >
      <View style={styles.buttonContent}>
        <Text style={styles.buttonLabel}>Continue</Text>
        {loading ? <CircularSpinner size={16} strokeWidth={2} color={colors.black} /> : null}
      </View>
    </ButtonFrame>
  );
}

/** What is said when the page changes: its title and its place. */
export function onboardingPageMessage(page: number): string {
  return `${pages[page].title}. Page ${page + 1} of ${pages.length}`;
}

export function Onboarding() {
  const styles = useStyles();
  const { page, loading, onContinue, onBack } = useOnboardingState();
  const { width, height } = useWindowDimensions();
  useSystemBack(onBack);
  // Continue keeps focus while the page changes under it: the new page's title is said.
  const shownPage = useRef(page);
  useEffect(() => {
    if (page === shownPage.current) return;
    shownPage.current = page;
    announcer.announce(onboardingPageMessage(page));
  }, [page]);

  // A phone on its side puts the picture beside the text, as long as the text
  // keeps a column it can be read in; a window too small for that (a small
  // phone, a page zoomed in) stacks them and scrolls.
  const landscapeSide = Math.min(height, width - MIN_TEXT_COLUMN);
  const landscape = isPhone(width, height) && width > height && landscapeSide >= height / 2;
  const side = landscape ? landscapeSide : Math.min(width, height * 0.55);
  const { title, text } = pages[page];
  const textBlock = (
    <View style={[styles.textBlock, !landscape && page === 2 ? styles.raised : null]}>
      <HeaderText level={1} style={styles.title}>
        {title}
      </HeaderText>
      <Text style={styles.text}>{text}</Text>
      <PageDots page={page} />
      <ContinueButton loading={loading} onPress={onContinue} />
    </View>
  );

  return (
    <ScreenLayer>
      <SafeAreaView style={styles.screen}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          {landscape ? (
            <View style={styles.row}>
              <Pictures page={page} side={side} landscape />
              {textBlock}
            </View>
          ) : (
            <View style={styles.column}>
              <View style={styles.centred}>
                <Pictures page={page} side={side} landscape={false} />
              </View>
              {textBlock}
            </View>
          )}
        </ScrollView>
      </SafeAreaView>
    </ScreenLayer>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.black },
  scroll: { flex: 1 },
  // At least the screen's height, so that the text block stands at the bottom.
  scrollContent: { flexGrow: 1 },
  row: { flexGrow: 1, flexDirection: 'row', alignItems: 'center' },
  column: { flexGrow: 1, justifyContent: 'space-between' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  textBlock: {
    flex: 1,
    paddingHorizontal: 24,
    paddingBottom: 24,
    justifyContent: 'flex-end',
    gap: 16,
  },
  raised: { marginBottom: 17 },
  title: { fontFamily: kitFonts.bold, fontSize: 30, color: colors.white },
  text: { fontFamily: kitFonts.regular, fontSize: 16, color: colors.white, lineHeight: 22 },
  dots: { flexDirection: 'row', gap: 8, marginVertical: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  buttonContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  buttonLabel: { fontFamily: kitFonts.bold, fontSize: 16, color: colors.black },
}));
