import '../navigation/texts';

import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { buildTheme } from '../brand/registry';
import { language } from '../localisation/i18n';
import { ThemeContext } from '../brand/ThemeContext';
import { AlertHost } from '../platform/alerts';
import { buildSettings } from '../platform/settings';
import { ContextProver } from '../store/ContextProver';
import { setUpCrashReporter } from './crashReporting';
import { ErrorBoundary } from './ErrorBoundary';
import { installGlobalErrorHandler } from './globalErrors';
import { GlobalState } from '../store/GlobalState';
import { linking } from '../navigation/linking';
import { SwitchStack } from './Navigators';
import { navigationRef } from '../navigation/navigation';

setUpCrashReporter();

// Screen readers and the browser's translation offer read the page's language from here.
if (Platform.OS === 'web') document.documentElement.lang = language;

// Without metrics to start from, the provider renders nothing until an effect has measured the page:
// a whole pass before the first screen. A phone knows them at launch; the web edition starts from the
// window with no insets, and the provider's own measure corrects them right after.
const windowSize = Dimensions.get('window');
const initialMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: windowSize.width, height: windowSize.height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// The tab shows the screen's title; screens without one (the sign-in) show the brand's name.
const documentTitle = {
  formatter: (options: { title?: unknown } | undefined) =>
    typeof options?.title === 'string' && options.title !== '' ? options.title : buildSettings.appName,
};

/** Throws, while rendering, an error that was thrown elsewhere: the boundary above then takes it. */
function Rethrow({ error }: { error: { thrown: unknown } | null }) {
  if (error) throw error.thrown;
  return null;
}

export default function App() {
  // A new key rebuilds the whole tree: the recovery screen's way back to the start.
  const [generation, setGeneration] = useState(0);
  // An error thrown outside rendering on a phone, held until the error screen shows it.
  const [fault, setFault] = useState<{ thrown: unknown } | null>(null);
  useEffect(() => installGlobalErrorHandler((thrown) => setFault({ thrown })), []);
  return (
    <View style={styles.root}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <View style={styles.backdrop}>
          {/* On a wide browser window the app keeps a phone-sized column. */}
          <View style={styles.column}>
            <ErrorBoundary
              onRestart={() => {
                setFault(null);
                setGeneration((g) => g + 1);
              }}
            >
              <Rethrow error={fault} />
              <NavigationContainer
                ref={navigationRef}
                key={generation}
                linking={linking}
                documentTitle={documentTitle}
              >
                {/* The central store is given by the screens that read it (withStore), in their chunk. */}
                <GlobalState>
                  <ThemeContext.Provider value={buildTheme}>
                    <ContextProver>
                      <SwitchStack />
                    </ContextProver>
                  </ThemeContext.Provider>
                </GlobalState>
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
