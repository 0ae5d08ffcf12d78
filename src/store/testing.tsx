import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import { buildTheme } from '../brand/registry';
import { ThemeContext } from '../brand/ThemeContext';
import type { UserRecord } from '../services/accountTypes';
import { type AppStore, createAppStore } from './store';
import { ContextProver } from './ContextProver';
import { GlobalState } from './GlobalState';

interface Options {
  /** The route name the screen is shown under. */
  route?: string;
  params?: object;
  loggedUser?: UserRecord;
  originCountry?: string;
  /** A store to read and change from the test; a fresh empty one otherwise. */
  store?: AppStore;
}

/**
 * Renders one screen with everything the app gives it: store, both contexts, theme and a
 * navigator. Moves to other routes go through src/navigation/navigation, which tests spy on.
 */
// Any screen, whatever its route props.
export function renderScreen(Screen: ComponentType<any>, options: Options = {}) {
  const Stack = createNativeStackNavigator();
  const { route = 'Screen', params, loggedUser, originCountry, store = createAppStore() } = options;
  return render(
    <NavigationContainer>
      <Provider store={store}>
        <GlobalState initial={{ loggedUser, originCountry }}>
          <ThemeContext.Provider value={buildTheme}>
            <ContextProver>
              <Stack.Navigator>
                <Stack.Screen name={route} component={Screen} initialParams={params} />
              </Stack.Navigator>
            </ContextProver>
          </ThemeContext.Provider>
        </GlobalState>
      </Provider>
    </NavigationContainer>,
  );
}
