/*
 * Builds what a person sees past the sign-in check: the signed-in area, a side drawer around one
 * native stack, and the visitor's stack of two screens. The list of points is imported directly,
 * while the other screens are made by `more` and get their code from a second chunk, whose fetch
 * the list sets off through `onShown`. Titles and side pieces come from the shared option helpers,
 * mostly inside functions, so that translations and route params are read when a header is worked
 * out. Headers that show a point go through `pointOfSale`, whose title component waits for the
 * second chunk by itself.
 */
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { type ComponentProps, type ComponentType, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { HeaderLeftFreeNavigation } from '../chrome/HeaderLeft';
import { SideMenu } from '../chrome/SideMenu';
import { buildTheme } from '../brand/registry';
import '../screens/pos/openEstablishmentScanTexts';
import { EstablishmentListScreen } from '../screens/pos/EstablishmentListScreen';
import { t } from '../localisation/i18n';
import { useAppContext } from '../store/ContextProver';
import { leavePixPayment } from '../navigation/leavePixPayment';
import { screenLayout } from './ErrorBoundary';
import { moreScreen as more } from './lazyScreen';
import {
  loadedMoreScreens,
  loadMoreScreens,
  loadMoreScreensWhenIdle,
  whenMoreScreensLoaded,
} from './loadLaterScreens';
import type {
  AppParamList,
  AppScreenProps,
  DrawerParamList,
  OpenAppParamList,
  PointOfSale,
} from '../navigation/routes';
import {
  bar,
  guarded,
  type Left,
  noHeader,
  paymentTitle,
  pieces,
  type Right,
  standard,
} from './screenOptions';
import { createSideDrawerNavigator } from '../navigation/SideDrawer';

// The signed-in area and the visitor's flow: loaded on demand, after the first screen. Only the list
// comes with them; every other screen is in the next chunk, fetched once the list is up.
type MoreScreens = typeof import('./moreScreens');

/**
 * The navigators are created once, at module level. Created inside a component, each render would
 * give React a new component type, and the stack would be mounted afresh with its history lost.
 */
const Drawer = createSideDrawerNavigator<DrawerParamList>();
const App = createNativeStackNavigator<AppParamList>();
const OpenApp = createNativeStackNavigator<OpenAppParamList>();

/**
 * Wrapped here and not inside `ListScreen`, where each render would make a new component type and
 * remount the list.
 */
const GuardedList = guarded(EstablishmentListScreen);

// The other screens' code comes once the list is up (or has failed), not while it is on its way.
function ListScreen(props: AppScreenProps<'EstablishmentList'>) {
  // `onShown` stands after the spread, so a prop of the same name cannot replace it.
  return <GuardedList {...props} onShown={loadMoreScreensWhenIdle} />;
}
/**
 * These stay at module level for the same reason as the navigators: a screen whose component
 * changes identity between renders is remounted and loses its state.
 */
const AccountDetailsScreen = more('AccountDetailsScreen');
const CameraTipsScreen = more('CameraTipsScreen');
const ConfirmPhoneScreen = more('ConfirmPhoneScreen');
const PictureSelfCamera = more('PictureSelfCamera');
const NotificationDetailsScreen = more('NotificationDetailsScreen');
const NotificationListScreen = more('NotificationListScreen');
const OrderDetailsScreen = more('OrderDetailsScreen');
const OrderListScreen = more('OrderListScreen');
const PurchaseDetailsScreen = more('PurchaseDetailsScreen');
const PurchaseListScreen = more('PurchaseListScreen');
const EstablishmentPaymentScreen = more('EstablishmentPaymentScreen');
const EstablishmentPixConfirmPaymentScreen = more('EstablishmentPixConfirmPaymentScreen');
const EstablishmentPixPaymentScreen = more('EstablishmentPixPaymentScreen');
const EstablishmentPixPaymentTimeOverScreen = more('EstablishmentPixPaymentTimeOverScreen');
const StatusFeedbackScreen = more('StatusFeedbackScreen');
const EstablishmentAddScreen = more('EstablishmentAddScreen');
const EstablishmentCartScreen = more('EstablishmentCartScreen');
const EstablishmentDetailsScreen = more('EstablishmentDetailsScreen');
const OpenEstablishmentDetailsScreen = more('OpenEstablishmentDetailsScreen');
const OpenEstablishmentScanScreen = more('OpenEstablishmentScanScreen');
const posBar = buildTheme.establishmentHeaderBar;

type ShopTitleProps = ComponentProps<MoreScreens['ShopHeaderTitle']>;

/** The shop's title (it reads the carts), with its chunk; blank for the moment it may still be on its way. */
function ShopTitle(props: ShopTitleProps) {
  // The getter is handed over uncalled, so React runs it for the first render alone. With the
  // chunk already there the title is drawn at once, without a blank frame.
  const [screens, setScreens] = useState(loadedMoreScreens);
  useEffect(() => {
    if (screens) return;
    // A failed fetch is the screen's to retry (its loader's face); the title follows when it lands.
    loadMoreScreens().catch(() => undefined);
    // What this returns becomes the effect's cleanup, so a title that unmounts before the chunk
    // lands is no longer told about it. Once `screens` is set the effect runs again and stops at
    // its first line.
    return whenMoreScreensLoaded(setScreens);
  }, [screens]);
  return screens ? <screens.ShopHeaderTitle {...props} /> : null;
}

/**
 * Header options for a screen about one point of sale, shared by the signed-in and the visitor's
 * details screens. `establishment` is a function so that the point is looked up when the title is
 * drawn, not when the options are built; it may give undefined, which is passed on to the title.
 * `showButtons` is true unless the caller says otherwise, as the visitor's screen does.
 */
export function pointOfSale(
  establishment: () => PointOfSale | undefined,
  left: Left,
  right: Right,
  showButtons = true,
): NativeStackNavigationOptions {
  return {
    // The tall bar and the title pulled into its top and bottom edges make room for the point's
    // logo circle; pulled sideways too, it would lie over the back arrow. The native header takes
    // only the colour; the web header (from @react-navigation/elements) takes the rest as well.
    headerStyle: posBar.headerStyle as NativeStackNavigationOptions['headerStyle'],
    ...({ headerTitleContainerStyle: { marginVertical: posBar.headerTitleContainerStyle.margin } } as object),
    headerTintColor: posBar.headerTintColor,
    headerTitleAlign: posBar.headerTitleAlign,
    // A function returning an element, so `ShopTitle` is mounted as a component of its own and can
    // keep its state while it waits for the chunk.
    headerTitle: () => <ShopTitle establishment={establishment()} showButtons={showButtons} />,
    ...pieces(left, right, posBar.headerTintColor),
  };
}

/**
 * The title of the Pix screens. It reads the store itself, so it follows a change of the current
 * establishment; with none chosen, `paymentTitle` gets undefined. A long brand is cut to one line.
 */
function PixTitle() {
  const { establishmentContext } = useAppContext();
  return (
    <Text style={{ color: bar.headerTintColor, fontWeight: 'bold', fontSize: 17 }} numberOfLines={1}>
      {paymentTitle(establishmentContext?.brand)}
    </Text>
  );
}

// Main-stack routes with a plain translated title, back on the left and the menu on the right.
// Each screen takes its own route's props.
const TITLED: { name: keyof AppParamList; title: string; component: ComponentType<any> }[] = [
  { name: 'EstablishmentAdd', title: 'common.msgAction.addNew', component: EstablishmentAddScreen },
  { name: 'OrderList', title: 'common.domain.myOrders', component: OrderListScreen },
  { name: 'OrderDetails', title: 'common.domain.myOrders', component: OrderDetailsScreen },
  { name: 'NotificationList', title: 'common.domain.notificationsScreen', component: NotificationListScreen },
  {
    name: 'NotificationDetails',
    title: 'common.domain.notificationsScreen',
    component: NotificationDetailsScreen,
  },
  { name: 'AccountDetails', title: 'common.domain.myAccount', component: AccountDetailsScreen },
  { name: 'PictureSelfCamera', title: 'common.domain.selfieCamera', component: PictureSelfCamera },
  { name: 'CameraTipsScreen', title: 'common.domain.cameraTips', component: CameraTipsScreen },
  { name: 'PurchaseList', title: 'common.domain.myPurchases', component: PurchaseListScreen },
  { name: 'PurchaseDetails', title: 'common.domain.myPurchases', component: PurchaseDetailsScreen },
];

/**
 * The signed-in stack. Reading the store here makes the options below be worked out again when the
 * establishment changes. For the details header the store's establishment wins and the route's
 * param is the fallback: with B in the store and A in the params, the title shows B.
 */
function MainStack() {
  const { establishmentContext } = useAppContext();
  const pix: NativeStackNavigationOptions = {
    ...standard('', 'empty', 'none'),
    // This and `headerLeft` must follow the spread, which brings an empty title and an empty left
    // piece that would otherwise win.
    headerTitle: () => <PixTitle />,
    headerLeft: () => (
      <HeaderLeftFreeNavigation
        page="EstablishmentDetails"
        go={leavePixPayment}
        tintColor={bar.headerTintColor}
      />
    ),
  };
  // Options that call `t` or need the route are functions, worked out with the screen's own route.
  // The cart's title joins three parts: a `cartType` of 0 takes the purchase text, other values
  // the order text, then the word for "at" and the brand, or nothing for a missing brand. The cart
  // reads `route.params` unchecked, so it has to be opened with its params; the details and
  // payment headers tolerate a route without them.
  return (
    <App.Navigator initialRouteName="EstablishmentList" screenLayout={screenLayout}>
      <App.Screen
        name="EstablishmentList"
        component={ListScreen}
        options={() => ({ ...standard(t('common.domain.establishments'), 'empty'), gestureEnabled: false })}
      />
      <App.Screen
        name="EstablishmentDetails"
        component={EstablishmentDetailsScreen}
        options={({ route }) =>
          pointOfSale(() => establishmentContext ?? route.params?.establishment, 'back', 'menu')
        }
      />
      <App.Screen
        name="EstablishmentCart"
        component={EstablishmentCartScreen}
        options={({ route }) =>
          standard(
            `${t(route.params.cartType === 0 ? 'common.domain.purchase2' : 'common.domain.order2')} ${t('common.msgAction.at')} ${route.params.establishment.brand ?? ''}`,
          )
        }
      />
      <App.Screen
        name="EstablishmentPayment"
        component={EstablishmentPaymentScreen}
        options={({ route }) => standard(paymentTitle(route.params?.establishment?.brand))}
      />
      <App.Screen
        name="EstablishmentPixPaymentScreen"
        component={EstablishmentPixPaymentScreen}
        options={pix}
      />
      <App.Screen
        name="EstablishmentPixConfirmPaymentScreen"
        component={EstablishmentPixConfirmPaymentScreen}
        options={pix}
      />
      <App.Screen
        name="EstablishmentPixPaymentTimeOverScreen"
        component={EstablishmentPixPaymentTimeOverScreen}
        options={pix}
      />
      {TITLED.map(({ name, title, component }) => (
        <App.Screen key={name} name={name} component={component} options={() => standard(t(title))} />
      ))}
      <App.Screen name="ConfirmPhone" component={ConfirmPhoneScreen} options={noHeader} />
      <App.Screen name="StatusFeedback" component={StatusFeedbackScreen} options={noHeader} />
    </App.Navigator>
  );
}

/**
 * The stack is the drawer's one screen, so the menu lies around all of its routes. The error
 * boundary sits one level down, in the stack's `screenLayout`: a screen that throws is replaced
 * inside the stack while the drawer stays mounted.
 */
export function MainDrawer() {
  return (
    <Drawer.Navigator
      panelLabel={t('sideMenu.labels.openMenu')}
      closeLabel={t('sideMenu.labels.closeMenu')}
      drawerContent={(props) => <SideMenu {...props} />}
    >
      <Drawer.Screen name="App" component={MainStack} />
    </Drawer.Navigator>
  );
}

/**
 * The visitor's way through: scan, then details. No store is read here, so the point comes from
 * the route's params alone and the details screen must be opened with them. Both screens lead back
 * to sign-in, have no menu, and the shop title goes without its buttons.
 */
export function OpenAppStack() {
  return (
    <OpenApp.Navigator initialRouteName="OpenEstablishmentScan" screenLayout={screenLayout}>
      <OpenApp.Screen
        name="OpenEstablishmentScan"
        component={OpenEstablishmentScanScreen}
        options={() => standard(t('openEstablishmentScan.navigationHeaderText'), 'backToSignIn', 'none')}
      />
      <OpenApp.Screen
        name="OpenEstablishmentDetails"
        component={OpenEstablishmentDetailsScreen}
        options={({ route }) => pointOfSale(() => route.params.establishment, 'backToSignIn', 'none', false)}
      />
    </OpenApp.Navigator>
  );
}
