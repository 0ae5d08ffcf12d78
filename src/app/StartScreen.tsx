import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Image, type ImageProps, StyleSheet, View } from 'react-native';

import { SPLASHES } from '../brand/images';
import { t } from '../localisation/i18n';
import { alerts } from '../platform/alerts';
import { handOverHtmlSplash, removeHtmlSplash } from '../platform/htmlSplash';
import { links } from '../platform/links';
import { logger } from '../platform/logger';
import { push } from '../platform/push';
import { buildSettings } from '../platform/settings';
import { updates } from '../platform/updates';
import type { UserRecord } from '../services/accountTypes';
import { endSession } from '../chrome/signOut';
import { reachability } from '../platform/connectivity/reachability';
import { AccountService } from '../services/AccountService';
import { startPointList } from '../services/pointListStart';
import { SessionService } from '../services/SessionService';
import { configureForegroundNotifications } from '../services/pushRegistration';
import { TermsAndPolicyService } from '../services/TermsAndPolicyService';
import { type DeepLink, readDeepLink } from './deepLinks';
import { useApplicationContext } from '../store/GlobalState';
import { goToApp, goToAuth, goToRoot, isRouteInFront } from '../navigation/navigation';
import { loadLaterScreens } from './loadLaterScreens';
import { ScreenLoader } from '../navigation/ScreenLoader';
import '../navigation/texts';

async function updatingApp(): Promise<void> {
  try {
    if (!(await updates.fetchNewRelease())) return;
    alerts.show({
      title: t('startApp.newVersionAvailable'),
      message: t('startApp.newVersionAvailableDescription'),
      buttons: [{ text: 'OK', onPress: () => void updates.restart().catch(() => undefined) }],
    });
  } catch (error) {
    logger.debug('StartScreen/updatingApp', error);
  }
}

function confirm(title: string, message: string): Promise<boolean> {
  return new Promise((resolve) =>
    alerts.show({
      title,
      message,
      buttons: [
        { text: t('common.msgAction.cancel'), style: 'cancel', onPress: () => resolve(false) },
        { text: t('common.msgAction.confirm'), onPress: () => resolve(true) },
      ],
    }),
  );
}

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

// The list is usually in front by now: going to it again would only draw every signed-in screen anew.
function showList(): void {
  if (!isRouteInFront('EstablishmentList')) goToApp('EstablishmentList');
}

/** Bottom of the root stack for the whole run: decides what is in front as the signed-in user changes. */
export function StartScreen() {
  const context = useApplicationContext();
  const { loggedUser, originCountry, setLoggedUser, setOriginCountry } = context;
  // Listeners live for the whole run and must see the current user, not the first one.
  const latest = useRef(context);
  useEffect(() => {
    latest.current = context;
  }, [context]);
  // Resolved once the sign-in check has first put Login or the list in front, so that the
  // launch link's screen lands on top of that instead of under it.
  const firstDecision = useRef(deferred());
  // Resolved when the check, re-run for a restored user, has brought the list to the front.
  const listShown = useRef(deferred());

  useEffect(() => {
    // A session the backend will not renew is over, wherever the refusal came from.
    SessionService.onSessionEnded(() => void endSession(latest.current.unsetLoggedUser));
    configureForegroundNotifications();
    // The start screen lives for the run; only the recovery screen's way back to the start builds a
    // new one, and that one brings its own listeners.
    const removeTapListener = push.addTapListener((notification) =>
      goToApp('NotificationDetails', { notification }),
    );
    void updatingApp();
    return removeTapListener;
  }, []);

  const tryToLogin = useCallback(async () => {
    const stored = await AccountService.getLoggedUser();
    if (!stored) {
      goToAuth('Login');
      firstDecision.current.resolve();
      return;
    }
    // The list's code loads while the session is renewed, and the list waits for both, so it shows
    // whole rather than behind a loader. A failed fetch is tried again by the list's own loader.
    const laterScreens = loadLaterScreens().catch((error: unknown) =>
      logger.debug('StartScreen/loadLaterScreens', error),
    );
    const renewal = SessionService.renew();
    // The list's request goes out now too, and its copy on the device is read while the session is
    // renewed, so the list draws it in its first pass.
    const pointList = startPointList();
    const [accepted] = await Promise.all([renewal, laterScreens, pointList.kept]);
    if (accepted === 'refused') {
      // A stored user whose session is gone (refused, or never stored) starts over at Login.
      await endSession(latest.current.unsetLoggedUser);
      firstDecision.current.resolve();
      return;
    }
    listShown.current = deferred();
    setLoggedUser(stored);
    setOriginCountry(stored.country);
    // Without a way to the backend nothing is known of the terms: they are asked at the next renewal.
    if (accepted === false && reachability.offline()) {
      await listShown.current.promise;
      showList();
      return;
    }
    // The terms go on top of the list, never under it.
    const [pending] = await Promise.all([
      TermsAndPolicyService.hasPendingAcceptance(accepted),
      listShown.current.promise,
    ]);
    if (pending.hasMissingAcceptance) {
      goToRoot('AcceptTerms', { privacyPolicy: pending.privacyPolicy, useTerms: pending.useTerms });
    } else {
      showList();
    }
  }, [setLoggedUser, setOriginCountry]);

  useEffect(() => {
    if (loggedUser) {
      goToApp('EstablishmentList');
      listShown.current.resolve();
      firstDecision.current.resolve();
      return;
    }
    void tryToLogin();
  }, [loggedUser, originCountry, tryToLogin]);

  useEffect(() => {
    // The link's code becomes the session only once the backend accepts it, and a signed-in
    // customer is asked before another account replaces theirs.
    const confirmEmail = async (queryParams: Record<string, string>) => {
      if (!(await AccountService.acceptsSessionToken(queryParams.code))) return;
      if (latest.current.loggedUser) {
        if (!(await confirm(t('startApp.replaceSessionTitle'), t('startApp.replaceSessionMessage')))) return;
        // The previous customer's Bluetooth key and certificates go with their session.
        await endSession(latest.current.unsetLoggedUser);
      }
      latest.current.setLoggedUser(queryParams as UserRecord);
      latest.current.setOriginCountry(queryParams.country);
      void SessionService.setToken(queryParams.code);
      goToApp('EstablishmentList');
    };

    const follow = (link: DeepLink | null) => {
      if (link?.kind === 'ChangePassword') goToAuth('ChangePassword', { queryParams: link.queryParams });
      else if (link?.kind === 'ConfirmEmail') void confirmEmail(link.queryParams);
    };
    const handleURL = (url: string | null) => {
      if (!url) return;
      try {
        follow(readDeepLink(links.parse(url)));
      } catch (error) {
        logger.debug('StartScreen/deepLink', error);
      }
    };

    const removeURLListener = links.addURLListener(handleURL);
    Promise.all([links.getInitialURL(), firstDecision.current.promise]).then(
      ([url]) => handleURL(url),
      (error) => logger.debug('StartScreen/checkInitialURL', error),
    );
    return removeURLListener;
  }, []);

  // The page's own splash (web) gives way to this one, which draws the same picture from its first
  // frame, or to the screen put in front before the picture has arrived.
  useLayoutEffect(handOverHtmlSplash, []);
  useFocusEffect(useCallback(() => removeHtmlSplash, []));
  const splash = SPLASHES[buildSettings.slug] ?? SPLASHES.kelvo;

  return (
    <View style={styles.screen} testID="screen-Start">
      <Image
        source={splash}
        // A bundled picture, never a list of sizes.
        defaultSource={splash as ImageProps['defaultSource']}
        style={styles.splash}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <ScreenLoader overSplash />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  splash: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
