import { createNavigationContainerRef } from '@react-navigation/native';

import type { AppParamList, AuthParamList, OpenAppParamList, RootParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootParamList>();

// Going to a route returns to it when it is open (closing what lies above), otherwise opens it;
// without new parameters it keeps its own.
const options = (params: unknown) => ({ pop: true, merge: params === undefined });

function whenReady(go: () => void): void {
  if (navigationRef.isReady()) go();
}

export function goToRoot<T extends 'Start' | 'AcceptTerms'>(route: T, params?: RootParamList[T]): void {
  whenReady(() => (navigationRef.navigate as (...a: unknown[]) => void)(route, params, options(params)));
}

export function goToApp<T extends keyof AppParamList>(route: T, params?: AppParamList[T]): void {
  whenReady(() =>
    navigationRef.navigate(
      'AppStack',
      { screen: 'App', params: { screen: route, params, pop: true, merge: params === undefined } as never },
      { pop: true },
    ),
  );
}

export function goToAuth<T extends keyof AuthParamList>(
  route: T = 'Login' as T,
  params?: AuthParamList[T],
): void {
  whenReady(() =>
    navigationRef.navigate('AuthStack', { screen: route, params, pop: true } as never, { pop: true }),
  );
}

export function goToOpenApp<T extends keyof OpenAppParamList>(route: T, params?: OpenAppParamList[T]): void {
  whenReady(() =>
    navigationRef.navigate('OpenAppStack', { screen: route, params, pop: true } as never, { pop: true }),
  );
}

type NavState = { routes: readonly { name: string; state?: unknown }[] };

function holds(state: NavState | undefined, route: string): boolean {
  return !!state?.routes.some((entry) => entry.name === route || holds(entry.state as NavState, route));
}

/** Whether a screen of the route is open somewhere in the stacks. */
export function isRouteOpen(route: keyof AppParamList): boolean {
  return navigationRef.isReady() && holds(navigationRef.getRootState() as NavState | undefined, route);
}

/** Whether the screen in front is one of the route. */
export function isRouteInFront(route: keyof AppParamList): boolean {
  return navigationRef.isReady() && navigationRef.getCurrentRoute()?.name === route;
}

/**
 * Login alone above the start screen: the signed-in stacks close, so the next customer's drawer,
 * headers and side menu are built anew for them.
 */
export function resetToLogin(): void {
  whenReady(() =>
    navigationRef.reset({
      index: 1,
      routes: [{ name: 'Start' }, { name: 'AuthStack', params: { screen: 'Login' } }],
    }),
  );
}
