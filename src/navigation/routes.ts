/*
 * Types the parameters each screen is opened with, one map per navigator, and nests the maps the
 * way the navigators nest: root, then stack or drawer, then screen. The navigation helpers and the
 * address map are checked against these maps, so a route renamed here must be renamed in both.
 * Nothing here exists at run time.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { GoogleUserInfo } from '../services/accountTypes';
import type { Identifier, PointOfSale } from '../services/establishmentTypes';
import type { StatusFeedbackParams } from '../services/feedbackTypes';
import type { UserNotification } from '../services/notificationTypes';
import type { Order, PaymentItem } from '../services/orderTypes';
import type { PurchaseSummary } from '../services/paymentTypes';

import type { CartType } from '../store/types';

export type { CartType } from '../store/types';
export type { PointOfSale } from '../services/establishmentTypes';
// Records that other services own; they narrow these as they land.
export type BackendRecord = Record<string, unknown>;

export type AuthParamList = {
  Login: undefined;
  ForgotPassword: { email: string | null };
  Register: undefined;
  /**
   * `code` and `userId` must be present; other query values may come along as strings.
   */
  ChangePassword: { queryParams: Record<string, string> & { code: string; userId: string } };
  RegisterGoogle: { userInfoGoogle: GoogleUserInfo; token: string };
};

export type AppParamList = {
  EstablishmentList: undefined;
  EstablishmentAdd: undefined;
  /**
   * May be opened without parameters: leaving the Pix screens does so, and `goToApp` then merges,
   * so the open screen keeps its point.
   */
  EstablishmentDetails: { establishment?: PointOfSale } | undefined;
  EstablishmentCart: { establishment: PointOfSale; cartType: CartType };
  EstablishmentPayment: {
    establishment: PointOfSale;
    items: PaymentItem[];
    totalPriceCart?: number;
    discountIds?: Identifier[];
    cartUuid?: string;
  };
  EstablishmentPixPaymentScreen: { establishment: PointOfSale; items: PaymentItem[] };
  EstablishmentPixConfirmPaymentScreen: undefined;
  EstablishmentPixPaymentTimeOverScreen: undefined;
  OrderList: undefined;
  OrderDetails: { order: Order };
  NotificationList: { establishment: PointOfSale };
  NotificationDetails: { notification: UserNotification; establishment?: PointOfSale };
  AccountDetails: undefined;
  PictureSelfCamera: undefined;
  CameraTipsScreen: undefined;
  /**
   * Values are `unknown`, so the screen has to narrow each one before use.
   */
  ConfirmPhone: BackendRecord;
  StatusFeedback: StatusFeedbackParams;
  PurchaseList: undefined;
  PurchaseDetails: { purchase: PurchaseSummary };
};

/**
 * The extra level between `AppStack` and its screens, which is why `goToApp` nests twice:
 * `AppStack`, then `App`, then the route.
 */
export type DrawerParamList = {
  App: NavigatorScreenParams<AppParamList> | undefined;
};

export type OpenAppParamList = {
  OpenEstablishmentScan: undefined;
  OpenEstablishmentDetails: { establishment: PointOfSale };
};

export type RootParamList = {
  Start: undefined;
  AuthStack: NavigatorScreenParams<AuthParamList> | undefined;
  AppStack: NavigatorScreenParams<DrawerParamList> | undefined;
  OpenAppStack: NavigatorScreenParams<OpenAppParamList> | undefined;
  /**
   * Each text can be a string, `false` or absent, so readers must handle all three.
   */
  AcceptTerms: { privacyPolicy?: string | false; useTerms?: string | false };
};

/**
 * Props for one screen, picked by route name: `AuthScreenProps<'ForgotPassword'>` types
 * `route.params.email` as `string | null`.
 */
export type AuthScreenProps<T extends keyof AuthParamList> = NativeStackScreenProps<AuthParamList, T>;
export type AppScreenProps<T extends keyof AppParamList> = NativeStackScreenProps<AppParamList, T>;
export type OpenAppScreenProps<T extends keyof OpenAppParamList> = NativeStackScreenProps<
  OpenAppParamList,
  T
>;
export type RootScreenProps<T extends keyof RootParamList> = NativeStackScreenProps<RootParamList, T>;
