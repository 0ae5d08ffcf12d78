import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type DrawerActionHelpers,
  DrawerActions,
  type DrawerNavigationState,
  DrawerRouter,
  findFocusedRoute,
  type DrawerRouterOptions,
  type NavigationHelpers,
  type NavigationProp,
  type ParamListBase,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderGestureState,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { MenuButtonContext, type MenuButtonRegistry } from '../chrome/menuButton';
import { useCloseKey } from './closeKey';

// A side panel from the right that pushes the screen aside, drawn with React Native's own Animated:
// the drawer library's animation and gesture packages weighed more than the rest of the signed-in
// area on the web.

const WEB = Platform.OS === 'web';
const DURATION_MS = 250;
// As the platform's navigation drawers: a strip of the screen stays uncovered, up to 360 wide.
const UNCOVERED = 56;
const MAX_WIDTH = 360;
// Phones only: a swipe that starts this close to the right edge pulls the panel out.
const EDGE = 24;

export const panelWidth = (containerWidth: number) =>
  Math.max(Math.min(containerWidth - UNCOVERED, MAX_WIDTH), 0);

export type SideDrawerNavigation = NavigationHelpers<ParamListBase> & DrawerActionHelpers<ParamListBase>;

export interface SideDrawerContentProps {
  navigation: SideDrawerNavigation;
}

type State = DrawerNavigationState<ParamListBase>;

// The navigator takes no per-screen options and emits no events of its own.
type None = Record<string, never>;

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  State,
  None,
  None,
  NavigationProp<ParamListBase>
> &
  Omit<DrawerRouterOptions, 'defaultStatus'> & {
    /** The panel's content. */
    drawerContent(props: SideDrawerContentProps): ReactNode;
    /** The screen reader's name for the panel. */
    panelLabel: string;
    /** The screen reader's name for the scrim, which closes the panel. */
    closeLabel: string;
  };

function statusOf(state: State): 'open' | 'closed' {
  return state.history.findLast((entry) => entry.type === 'drawer')?.status ?? state.default ?? 'closed';
}

/** Where a swipe that let go settles: a fling decides, else whichever side is nearer. */
export function settlesOpen(progress: number, velocityX: number): boolean {
  if (velocityX < -0.5) return true;
  if (velocityX > 0.5) return false;
  return progress > 0.5;
}

function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => live && setReduced(value),
      () => undefined,
    );
    // The web's version hands back nothing when the browser cannot tell.
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced) as
      { remove(): void } | undefined;
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}

function focusOn(node: View | null | undefined): void {
  if (!node) return;
  if (WEB) (node as unknown as HTMLElement).focus?.({ preventScroll: true });
  else AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

function SideDrawerNavigator({ drawerContent, panelLabel, closeLabel, ...options }: Props) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    State,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    None,
    None
  >(DrawerRouter, { ...options, defaultStatus: 'closed' });

  const open = statusOf(state) === 'open';
  const reduced = useReducedMotion();
  const [width, setWidth] = useState(0);
  const panel = panelWidth(width);
  // Laid out from the moment it starts to open until it has closed; display: none otherwise, so
  // the closed panel is neither seen, read nor reached with the keyboard.
  const [shown, setShown] = useState(open);
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const panelRef = useRef<View>(null);
  const menuButton = useRef<RefObject<View | null> | null>(null);
  const registry = useMemo<MenuButtonRegistry>(
    () => ({
      take: (button) => {
        menuButton.current = button;
      },
      release: (button) => {
        if (menuButton.current === button) menuButton.current = null;
      },
    }),
    [],
  );

  // Read by callbacks that outlive a render (animations, key listeners).
  const latest = useRef({ open, reduced, navigation, key: state.key });
  useLayoutEffect(() => {
    latest.current = { open, reduced, navigation, key: state.key };
  });

  const dispatch = useCallback((toOpen: boolean) => {
    const { navigation: helpers, key } = latest.current;
    helpers.dispatch({ ...(toOpen ? DrawerActions.openDrawer() : DrawerActions.closeDrawer()), target: key });
  }, []);

  const settle = useCallback(
    (toOpen: boolean) => {
      if (toOpen) setShown(true);
      Animated.timing(progress, {
        toValue: toOpen ? 1 : 0,
        duration: latest.current.reduced ? 0 : DURATION_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: !WEB,
      }).start(({ finished }) => {
        if (!finished || toOpen) return;
        setShown(false);
        focusOn(menuButton.current?.current);
      });
    },
    [progress],
  );

  // Into the panel as soon as it is laid out, while it slides in.
  useEffect(() => {
    if (open && shown) focusOn(panelRef.current);
  }, [open, shown]);

  // A panel that goes away mid-slide (signing out) hands focus nowhere.
  useEffect(() => () => progress.stopAnimation(), [progress]);

  const previous = useRef(open);
  useEffect(() => {
    if (previous.current === open) return;
    previous.current = open;
    settle(open);
  }, [open, settle]);

  const close = useCallback(() => {
    if (!latest.current.open || !latest.current.navigation.isFocused()) return false;
    dispatch(false);
    return true;
  }, [dispatch]);
  useCloseKey(open, close);

  // Another screen came to the front (the browser's Back, a notification): the panel was for the
  // screen before it.
  const front = findFocusedRoute(state)?.key;
  const shownFor = useRef(front);
  useEffect(() => {
    if (shownFor.current === front) return;
    shownFor.current = front;
    if (latest.current.open) dispatch(false);
  }, [front, dispatch]);

  const pan = useMemo(() => {
    if (WEB || panel === 0) return null;
    let from = 0;
    const at = (gesture: PanResponderGestureState) => Math.min(Math.max(from - gesture.dx / panel, 0), 1);
    // eslint-disable-next-line react-hooks/refs -- its handlers run on touches, never during render
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, gesture) => {
        if (Math.abs(gesture.dx) < 8 || Math.abs(gesture.dx) < 2 * Math.abs(gesture.dy)) return false;
        return open ? gesture.dx > 0 : gesture.dx < 0 && gesture.x0 >= width - EDGE;
      },
      onPanResponderGrant: () => {
        progress.stopAnimation();
        from = open ? 1 : 0;
        setShown(true);
      },
      onPanResponderMove: (_, gesture) => progress.setValue(at(gesture)),
      onPanResponderRelease: (_, gesture) => {
        const toOpen = settlesOpen(at(gesture), gesture.vx);
        if (toOpen === open) settle(toOpen);
        else dispatch(toOpen);
      },
      onPanResponderTerminate: () => settle(open),
    });
  }, [open, width, panel, progress, settle, dispatch]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const contentX = progress.interpolate({ inputRange: [0, 1], outputRange: [0, -panel] });
  const panelX = progress.interpolate({ inputRange: [0, 1], outputRange: [panel, 0] });
  const helpers = navigation as unknown as SideDrawerNavigation;

  return render(
    <MenuButtonContext.Provider value={registry}>
      <View style={styles.container} onLayout={onLayout} {...pan?.panHandlers}>
        <Animated.View style={[styles.fill, { transform: [{ translateX: contentX }] }]}>
          <View
            style={styles.fill}
            // While the panel is open the screen behind it is out of reach: not read, not focusable.
            aria-hidden={open}
            importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
            accessibilityElementsHidden={open}
            {...(WEB ? { inert: open } : null)}
          >
            {state.routes.map((route, index) => (
              // One route here; any other would keep its screen, hidden, while out of front.
              <View key={route.key} style={[StyleSheet.absoluteFill, index !== state.index && styles.gone]}>
                {descriptors[route.key].render()}
              </View>
            ))}
          </View>
          {shown ? (
            <Animated.View
              style={[
                StyleSheet.absoluteFill,
                styles.scrim,
                { opacity: progress },
                !open && styles.passThrough,
              ]}
            >
              <Pressable
                testID="side-drawer-scrim"
                style={styles.fill}
                accessibilityRole="button"
                accessibilityLabel={closeLabel}
                onPress={close}
              />
            </Animated.View>
          ) : null}
        </Animated.View>
        <Animated.View
          ref={panelRef}
          testID="side-drawer-panel"
          role="dialog"
          aria-label={panelLabel}
          onAccessibilityEscape={close}
          tabIndex={-1}
          style={[styles.panel, { width: panel, transform: [{ translateX: panelX }] }, !shown && styles.gone]}
        >
          {drawerContent({ navigation: helpers })}
        </Animated.View>
      </View>
    </MenuButtonContext.Provider>,
  );
}

type SideDrawerTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: DrawerNavigationState<ParamList>;
  ScreenOptions: None;
  EventMap: None;
  NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> };
  Navigator: typeof SideDrawerNavigator;
};

export function createSideDrawerNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  SideDrawerTypeBag<ParamList>
> {
  return createNavigatorFactory(SideDrawerNavigator)();
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  gone: { display: 'none' },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  passThrough: { pointerEvents: 'none' },
  panel: { position: 'absolute', top: 0, bottom: 0, right: 0 },
});
