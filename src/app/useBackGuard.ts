import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { linking } from './linking';
import { navigationRef } from './navigation';

/**
 * The browser's Back over a guarded screen: the screen stays, and so must the address. An entry
 * of an earlier session (after a sign-out, say) would otherwise show under this screen; going
 * forward again undoes the Back, as the guard does on the phones.
 */
function undoBrowserBack(): () => void {
  const onPopState = () =>
    setTimeout(() => {
      const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
      if (!state) return;
      const own = linking.getPathFromState!(state, linking.config);
      if (own !== window.location.pathname) window.history.go(1);
    });
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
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
