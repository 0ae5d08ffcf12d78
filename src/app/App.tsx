import './texts';

import { NavigationContainer } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { buildTheme } from '../brand/registry';
import { ThemeContext } from '../brand/ThemeContext';
import { AlertHost } from '../platform/alerts';
import { createAppStore } from '../store/store';
import { ContextProver } from './ContextProver';
import { setUpCrashReporter } from './crashReporting';
import { ErrorBoundary } from './ErrorBoundary';
import { GlobalState } from './GlobalState';
import { SwitchStack } from './Navigators';
import { navigationRef } from './navigation';

setUpCrashReporter();

export default function App() {
  // A new key rebuilds the whole tree: the recovery screen's way back to the start.
  const [generation, setGeneration] = useState(0);
  const store = useMemo(() => createAppStore(), []);
  return (
    <View style={styles.root}>
      <SafeAreaProvider>
        <View style={styles.backdrop}>
          {/* On a wide browser window the app keeps a phone-sized column. */}
          <View style={styles.column}>
            <ErrorBoundary onRestart={() => setGeneration((g) => g + 1)}>
              <NavigationContainer ref={navigationRef} key={generation}>
                <Provider store={store}>
                  <GlobalState>
                    <ThemeContext.Provider value={buildTheme}>
                      <ContextProver>
                        <SwitchStack />
                      </ContextProver>
                    </ThemeContext.Provider>
                  </GlobalState>
                </Provider>
              </NavigationContainer>
            </ErrorBoundary>
            <AlertHost />
          </View>
        </View>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: '#E5E7EB' },
  column: { flex: 1, width: '100%', maxWidth: 480, overflow: 'hidden', backgroundColor: '#FFFFFF' },
});
