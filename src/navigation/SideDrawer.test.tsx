/*
 * Mounts the side drawer around a two-screen stack and drives it with presses, a simulated back
 * button and queries that skip hidden elements. Each rendering test calls renderDrawer first, then
 * open where it needs the panel out. The panel leaves the queries only when its closing slide has
 * ended, so closing is waited for rather than checked at once. Back listeners sit in a shared list
 * that is emptied before each test.
 */
import { DrawerActions, NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useRef } from 'react';
import { AccessibilityInfo, Animated, BackHandler, Pressable, Text, View } from 'react-native';

import { useMenuButton } from '../chrome/menuButton';
import { createSideDrawerNavigator, settlesOpen, type SideDrawerContentProps } from './SideDrawer';

const Drawer = createSideDrawerNavigator<{ Main: undefined }>();
const Stack = createNativeStackNavigator<{ First: undefined; Second: undefined }>();

type Way = 'openDrawer' | 'toggleDrawer' | 'closeDrawer';

function MenuButton() {
  const navigation = useNavigation();
  const button = useRef<View>(null);
  // Makes this button known to the drawer, which gives it the focus once the closing slide has
  // finished.
  useMenuButton(button);
  return (
    <View>
      <Pressable
        ref={button}
        testID="menu-button"
        onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      >
        <Text>Menu</Text>
      </Pressable>
      <Pressable testID="toggle" onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())} />
      <Pressable testID="next" onPress={() => navigation.navigate('Second' as never)} />
    </View>
  );
}

function Panel({ navigation }: SideDrawerContentProps) {
  return (
    <View>
      <Text>Panel</Text>
      {(['closeDrawer', 'toggleDrawer'] as Way[]).map((way) => (
        <Pressable key={way} testID={`panel-${way}`} onPress={() => navigation[way]()} />
      ))}
    </View>
  );
}

const Second = () => <Text>Second screen</Text>;

/**
 * The stack is nested so that going to Second changes the focused route while the drawer's own
 * route stays Main.
 */
function Main() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="First" component={MenuButton} />
      <Stack.Screen name="Second" component={Second} />
    </Stack.Navigator>
  );
}

async function renderDrawer() {
  await render(
    <NavigationContainer>
      <Drawer.Navigator
        panelLabel="Menu"
        closeLabel="Close the menu"
        drawerContent={(props) => <Panel {...props} />}
      >
        <Drawer.Screen name="Main" component={Main} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  await screen.findByTestId('menu-button');
}

// What a screen reader reaches: hidden elements are left out of these queries.
const panelShown = () => screen.queryByText('Panel') !== null;
const behindShown = () => screen.queryByTestId('menu-button') !== null;

async function open(by: 'the menu button' | 'a toggle' = 'the menu button') {
  await fireEvent.press(screen.getByTestId(by === 'the menu button' ? 'menu-button' : 'toggle'));
  // The panel is laid out from an effect after the state turns open, so this passes at the start
  // of the slide, not at its end.
  await waitFor(() => expect(panelShown()).toBe(true));
}

type BackListener = () => boolean | null | undefined;
/**
 * Oldest first. pressBack reverses a copy, because reverse() works in place and would upset the
 * order for the next press.
 */
let backListeners: BackListener[] = [];

// As the phone does: the latest listener first, until one takes the press.
const pressBack = () => act(() => [...backListeners].reverse().some((listener) => listener() === true));

beforeEach(() => {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => jest.restoreAllMocks());

test('closed, the panel is out of reach and the screen is not; open, the other way round', async () => {
  await renderDrawer();
  expect(panelShown()).toBe(false);
  expect(behindShown()).toBe(true);
  // Kept mounted while closed, so the panel's own loads run once.
  expect(screen.getByText('Panel', { includeHiddenElements: true })).toBeTruthy();

  await open();
  expect(behindShown()).toBe(false);
  expect(screen.getByTestId('menu-button', { includeHiddenElements: true })).toBeTruthy();
});

/**
 * Functions, because each looks up its element when called, after the drawer is rendered and open.
 * The back button's entry also checks that the press was taken.
 */
const closers: [string, () => Promise<unknown> | unknown][] = [
  ['the scrim', () => fireEvent.press(screen.getByLabelText('Close the menu'))],
  ["the panel's closeDrawer", () => fireEvent.press(screen.getByTestId('panel-closeDrawer'))],
  ["the panel's toggleDrawer", () => fireEvent.press(screen.getByTestId('panel-toggleDrawer'))],
  ['the back button', async () => expect(await pressBack()).toBe(true)],
];

test.each(closers)('closes by %s', async (_, close) => {
  await renderDrawer();
  await open();
  await close();
  await waitFor(() => expect(panelShown()).toBe(false));
  expect(behindShown()).toBe(true);
});

test('the back button is left to the screens while the panel is closed', async () => {
  await renderDrawer();
  expect(await pressBack()).toBe(false);
  await open();
  expect(await pressBack()).toBe(true);
  await waitFor(() => expect(panelShown()).toBe(false));
  // With the panel closed again the press must go unclaimed, or the screens would never receive
  // it.
  expect(await pressBack()).toBe(false);
});

test('focus goes into the panel when it opens and back to the menu button when it closes', async () => {
  // Jest's React Native already mocks it, and keeps its calls from test to test.
  const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  focus.mockClear();
  const focused = () =>
    focus.mock.calls.map(
      ([node, event]) => `${event} ${(node as { props?: { testID?: string } }).props?.testID}`,
    );
  await renderDrawer();
  await open();
  // The whole list is compared, so a second focus event or one sent to another element fails too.
  await waitFor(() => expect(focused()).toEqual(['focus side-drawer-panel']));

  await fireEvent.press(screen.getByLabelText('Close the menu'));
  await waitFor(() => expect(focused()).toEqual(['focus side-drawer-panel', 'focus menu-button']));
});

test('another screen coming to the front closes the panel', async () => {
  await renderDrawer();
  await open();
  // The button lies behind the open panel and is hidden from queries, so it has to be asked for
  // explicitly; the press stands for any navigation that happens while the panel is open.
  await fireEvent.press(screen.getByTestId('next', { includeHiddenElements: true }));
  await screen.findByText('Second screen');
  await waitFor(() => expect(panelShown()).toBe(false));
});

test.each([
  [false, 'slides'],
  [true, 'jumps'],
])('with reduced motion %s the panel %s', async (reduced, how) => {
  // Set before rendering, because the drawer asks for this setting once, when it mounts.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
  const timing = jest.spyOn(Animated, 'timing');
  await renderDrawer();
  await open();
  // The first timing call is the opening slide, and its second argument is the animation's
  // settings: a duration of 0 with reduced motion, 250 without.
  const { duration } = timing.mock.calls[0][1];
  expect(how === 'jumps' ? duration === 0 : duration! > 0).toBe(true);
});

// Slow swipes go to the nearer side, split at 0.5. Beyond a speed of 0.5 the direction wins: -1
// opens from 0.2, and 1 closes from 0.9.
test.each([
  [0.6, 0, true],
  [0.4, 0, false],
  [0.2, -1, true],
  [0.9, 1, false],
])('a swipe let go at %s with speed %s settles open: %s', (progress, speed, opens) => {
  expect(settlesOpen(progress, speed)).toBe(opens);
});
