import {
  getPathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { buildSettings } from '../platform/settings';
import type { RootParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

// Records travel between screens as route parameters, which do not belong in an address: the
// browser keeps them with its history entries instead.
function withoutParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      name: route.name,
      key: route.key,
      ...(route.state ? { state: withoutParams(route.state) } : {}),
    })),
  } as AnyState;
}

/**
 * Addresses for the web edition, so the browser's Back and Forward move between screens. An address
 * opened afresh (a reload, a bookmark) starts at the start screen, whose sign-in check shows the list
 * or the sign-in: the records a screen was opened with are gone, and the deep links ("ChangePassword",
 * "ConfirmEmail") are the start screen's to follow.
 */
export const linking: LinkingOptions<RootParamList> = {
  prefixes: [`${buildSettings.slug.toLowerCase()}://`],
  config: {
    screens: {
      Start: '',
      AuthStack: {
        screens: {
          Login: 'sign-in',
          ForgotPassword: 'sign-in/forgotten-password',
          Register: 'register',
          ChangePassword: 'ChangePassword',
          RegisterGoogle: 'register/google',
        },
      },
      AppStack: {
        screens: {
          App: {
            screens: {
              EstablishmentList: 'points',
              EstablishmentAdd: 'points/add',
              EstablishmentDetails: 'points/point',
              EstablishmentCart: 'points/point/cart',
              EstablishmentPayment: 'points/point/payment',
              EstablishmentPixPaymentScreen: 'points/point/pix',
              EstablishmentPixConfirmPaymentScreen: 'points/point/pix/paid',
              EstablishmentPixPaymentTimeOverScreen: 'points/point/pix/time-over',
              StatusFeedback: 'points/point/result',
              NotificationList: 'points/point/notifications',
              NotificationDetails: 'notifications/notification',
              OrderList: 'orders',
              OrderDetails: 'orders/order',
              PurchaseList: 'purchases',
              PurchaseDetails: 'purchases/purchase',
              AccountDetails: 'account',
              ConfirmPhone: 'account/phone',
              PictureSelfCamera: 'account/selfie',
              CameraTipsScreen: 'account/selfie/tips',
            },
          },
        },
      },
      OpenAppStack: {
        screens: {
          OpenEstablishmentScan: 'visit',
          OpenEstablishmentDetails: 'visit/point',
        },
      },
      AcceptTerms: 'terms',
    },
  },
  getStateFromPath: () => undefined,
  getPathFromState: (state, options) => getPathFromState(withoutParams(state), options),
};
