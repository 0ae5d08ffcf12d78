import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { linking } from './linking';
import { navigationRef } from './navigation';

const POP_SETTLE_MS = 150;

/**
 * The browser's Back over a guarded screen: the screen stays, and so must the address. An entry
 * of an earlier session (after a sign-out, say) would otherwise show under this screen; going
 * forward again undoes the Back, as the guard does on the phones.
 */
function undoBrowserBack(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    if (!state) return;
    const own = linking.getPathFromState!(state, linking.config);
    if (own !== window.location.pathname) window.history.go(1);
  };
  // Looked at once the navigation has dealt with the Back (it may put the address back itself).
  const onPopState = () => {
    clearTimeout(timer);
    timer = setTimeout(check, POP_SETTLE_MS);
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    clearTimeout(timer);
    window.removeEventListener('popstate', onPopState);
  };
}

/** The back button and back gesture do nothing on this screen; the app may still move away. */
export function useBackGuard(): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const type = event.data.action.type;
        if (type === 'GO_BACK' || type === 'POP') event.preventDefault();
      }),
    [navigation],
  );
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS === 'web') return undoBrowserBack();
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );
}
