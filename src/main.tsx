import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, View } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { CrashBoundary } from '@/components/CrashBoundary';
import { NoticeBannerHost } from '@/components/NoticeBanner';
import { paperSettings } from '@/components/paperSettings';
import { Picture } from '@/components/Picture';
import { ToastHost } from '@/components/ToastHost';
import { startCrashReporting } from '@/platform/crashReporting';
import { links } from '@/platform/links';
import { messaging } from '@/platform/messaging';
import { registrations as appRegistrations } from '@/providers/registrations';
import { Registry, RegistryRoot, type Registration } from '@/providers/registry';
import { debugLog, stackOf } from '@/services/debugLog';
import { LOCALE_KEY, PrefsService } from '@/services/LocalStorage';
import { settings } from '@/services/settings';
import { AppTheme, paperTheme } from '@/shell/AppTheme';
import { appValues } from '@/shell/appValues';
import { startBrowserHistory } from '@/shell/browserHistory';
import { loadFonts } from '@/shell/fonts';
import { GestureRoot } from '@/shell/GestureRoot';
import { currentLocale, initLocalization, isRtl, onLocaleChange, type AppLocale } from '@/shell/i18n';
import { sendLaunchRequestsEarly } from '@/shell/launch';
import { launchGate, setLaunchGate } from '@/shell/launchGate';
import { alignDirectionAtStart } from '@/shell/layoutDirection';
import { navKey } from '@/shell/navKey';
import { lockPortrait } from '@/shell/orientation';
import { pageDescription, pageTitle } from '@/shell/pageTitles';
import { Restartable } from '@/shell/restart';
import { RootStack } from '@/shell/routes';
import { useScale } from '@/shell/scaling';
import { splashImageOfStartUp } from '@/shell/splashImage';
import { makeStyles } from '@/shell/styles';
import { describePage, prepareWebPage } from '@/shell/webPage';

export { getSplashImage } from '@/shell/splashImage';

async function getInitLink(): Promise<void> {
  appValues.initialLink = await links().getInitialLink();
}

/**
 * Push messages are set up beside the start, not before it: the notification permission is
 * asked over the launch screen while the start goes on. The service waits for its own set-up
 * before it handles messages or gives its token.
 */
function startMessaging(): void {
  // Without push messages (no permission, no Firebase project) the app still works.
  messaging()
    .setUp({ colour: AppTheme.primaryColor })
    .catch((e: unknown) => {
      debugLog('initFirebaseMessaging error : ' + String(e));
      debugLog('initFirebaseMessaging stack : ' + stackOf(e));
    });
}

/** What the root waits for before it is drawn: the language and the stored values. */
async function prepareRoot(): Promise<void> {
  prepareWebPage();
  startMessaging();
  await Promise.all([initLocalization(() => AsyncStorage.getItem(LOCALE_KEY)), PrefsService.initPrefsService()]);
}

/** What the launch decision waits for besides the root: the splash picture, the opening link. */
async function finishStartUp(splash: Promise<void>): Promise<void> {
  await splash;
  try {
    await getInitLink();
  } catch (e) {
    debugLog('error in getInitLink ' + String(e));
    debugLog('error in getInitLink stack ' + stackOf(e));
  }
  try {
    await lockPortrait();
  } catch (e) {
    debugLog('error : ' + String(e));
  }
}

/**
 * The start-up sequence in two steps: `root` resolves when the root can be drawn, `launch`
 * when the launch decision may start. The root is drawn while the splash request is out.
 */
export function beginStartUp(): { root: Promise<void>; requests: Promise<void>; launch: Promise<void> } {
  try {
    const s = settings(); // an unsafe release configuration stops here
    startCrashReporting(s.crashReportDsn, s.isProduction ? 'production' : 'development');
  } catch (e) {
    const failed = Promise.reject(e as Error);
    return { root: failed, requests: failed, launch: failed };
  }
  const root = prepareRoot();
  const splash = splashImageOfStartUp();
  // The launch requests need the language and the stored token, and follow the splash request.
  const requests = Promise.all([root, splash]).then(() => undefined);
  const launch = requests.then(() => finishStartUp(splash));
  return { root, requests, launch };
}

/** The registry of the first start, built when its launch requests may leave. */
let prebuilt: Registry | null = null;

function takePrebuilt(): Registry | null {
  const r = prebuilt;
  prebuilt = null;
  return r;
}

/** The whole start-up sequence; resolves when the launch decision may start. */
export async function startUp(): Promise<void> {
  const { root, launch } = beginStartUp();
  await root;
  await launch;
}

export { restartApp, Restartable } from '@/shell/restart';

// --- localisation wrapper -------------------------------------------------

function useLocale(): AppLocale {
  return useSyncExternalStore(onLocaleChange, currentLocale, currentLocale);
}

// --- root -------------------------------------------------------------------

const useStyles = makeStyles(({ colors, space }) => ({
  fill: { flex: 1 },
  ltr: { flex: 1, direction: 'ltr' },
  rtl: { flex: 1, direction: 'rtl' },
  // The brand colour while starting, as on the launch screen.
  starting: { flex: 1, backgroundColor: colors.primaryColor },
  preload: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.x('xl'),
    backgroundColor: colors.background,
  },
  failureText: { color: colors.danger, textAlign: 'center', fontSize: 16, marginTop: space.y('sm') },
}));

/** react-native-web resolves start/end styles from the dir of an enclosing view. */
function webDirection(rtl: boolean, locale: string): object {
  return Platform.OS === 'web' ? { dir: rtl ? 'rtl' : 'ltr', lang: locale } : {};
}

function describeShownPage(): void {
  describePage(pageTitle(navKey.isReady() ? navKey.getCurrentRoute() : undefined), pageDescription());
}

export function MyApp({ registrations = appRegistrations }: { registrations?: readonly Registration[] }) {
  const locale = useLocale();
  // The whole tree is drawn again at a new window size.
  useScale();
  const s = useStyles();
  const rtl = isRtl(locale);
  // Once its address is known: load the splash picture into the cache under its key, so
  // the splash (now and after a restart) shows it without waiting.
  const [preload, setPreload] = useState(false);
  // The browser tab names the page shown, in the interface language.
  useEffect(() => describeShownPage(), [locale]);
  useEffect(() => {
    let live = true;
    void launchGate().then(() => live && setPreload(true));
    return () => {
      live = false;
    };
  }, []);
  return (
    <RegistryRoot
      registrations={registrations}
      adopt={registrations === appRegistrations ? takePrebuilt : undefined}
      onCreate={(r) => (appValues.registry = r)}
    >
      <GestureRoot style={s.fill}>
        <SafeAreaProvider>
          <PaperProvider theme={paperTheme} settings={paperSettings}>
            <View style={rtl ? s.rtl : s.ltr} {...webDirection(rtl, locale)}>
              {/* Above the pages, not over them: a notice never covers a control. */}
              <NoticeBannerHost />
              <NavigationContainer
                ref={navKey}
                onReady={() => {
                  startBrowserHistory();
                  describeShownPage();
                }}
                onStateChange={describeShownPage}
                direction={rtl ? 'rtl' : 'ltr'}
                documentTitle={{ enabled: false }}
              >
                <RootStack />
              </NavigationContainer>
              {preload && appValues.splashImageUrl ? (
                <Picture
                  uri={appValues.splashImageUrl}
                  cacheKey="splash"
                  style={s.preload}
                  // Only fills the cache: nothing for a screen reader.
                  accessibilityLabel=""
                  accessible={false}
                />
              ) : null}
            </View>
          </PaperProvider>
          {/* Above the paper layer, so a toast is never hidden by an open dialog. */}
          <ToastHost />
        </SafeAreaProvider>
      </GestureRoot>
    </RegistryRoot>
  );
}

function StartFailure({ message }: { message: string }) {
  const s = useStyles();
  return (
    <View style={s.failure}>
      <AppText style={s.failureText}>{message}</AppText>
    </View>
  );
}

/** Resolves true when the bundle is being reloaded into the start language's direction. */
let started: Promise<boolean> | null = null;

/** The process entry: runs start-up once, then shows the root. */
export function App() {
  const [state, setState] = useState<'starting' | 'ready' | { error: string }>('starting');
  const s = useStyles();
  useEffect(() => {
    // Without the font the system font serves; that must not stop the app.
    started ??= (() => {
      const { root, requests, launch } = beginStartUp();
      // The launch requests leave once the splash request has answered, whether or not the root
      // is drawn by then (when it is, the splash page sends them itself).
      requests.then(
        () => {
          if (appValues.registry !== null) return;
          prebuilt = new Registry(appRegistrations);
          sendLaunchRequestsEarly(prebuilt);
        },
        () => undefined,
      );
      // Nothing else awaits it when the root cannot be drawn: that failure is shown below.
      setLaunchGate(launch.catch(() => undefined));
      return Promise.all([root, loadFonts().catch((e) => debugLog('error : ' + String(e)))]).then(() =>
        alignDirectionAtStart(currentLocale()).catch((e) => {
          debugLog('error : ' + String(e));
          return false;
        }),
      );
    })();
    started.then(
      // While the reload is under way the brand colour stays up, as on the launch screen.
      (reloading) => !reloading && setState('ready'),
      (e) => setState({ error: e instanceof Error ? e.message : String(e) }),
    );
  }, []);
  if (state === 'starting') return <View style={s.starting} />;
  if (state !== 'ready') return <StartFailure message={state.error} />;
  // The interface language lives in the localisation module (shell/i18n), above the
  // restartable tree: a restart keeps it.
  return (
    <CrashBoundary>
      <Restartable>
        <MyApp />
      </Restartable>
    </CrashBoundary>
  );
}
