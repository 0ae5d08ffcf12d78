// The later screens the point list's first show does without, fetched as one chunk once the list is
// up, or at once when one of them is asked for first (a deep link, a restored route, a tap). The
// store comes with them, as only they and the shop's header read it.
import { HeaderTitle } from '../chrome/HeaderTitle';
import { AccountDetailsScreen as AccountDetails } from '../screens/account/AccountDetailsScreen';
import { CameraTipsScreen as CameraTips } from '../screens/account/CameraTipsScreen';
import { ConfirmPhoneScreen as ConfirmPhone } from '../screens/account/ConfirmPhoneScreen';
import { PictureSelfCamera as PictureSelfCameraView } from '../screens/account/PictureSelfCamera';
import { NotificationDetailsScreen as NotificationDetails } from '../screens/history/NotificationDetailsScreen';
import { NotificationListScreen as NotificationList } from '../screens/history/NotificationListScreen';
import { OrderDetailsScreen as OrderDetails } from '../screens/history/OrderDetailsScreen';
import { OrderListScreen as OrderList } from '../screens/history/OrderListScreen';
import { PurchaseDetailsScreen as PurchaseDetails } from '../screens/history/PurchaseDetailsScreen';
import { PurchaseListScreen as PurchaseList } from '../screens/history/PurchaseListScreen';
import { EstablishmentPaymentScreen as EstablishmentPayment } from '../screens/payment/EstablishmentPaymentScreen';
import { EstablishmentPixConfirmPaymentScreen as EstablishmentPixConfirmPayment } from '../screens/payment/EstablishmentPixConfirmPaymentScreen';
import { EstablishmentPixPaymentScreen as EstablishmentPixPayment } from '../screens/payment/EstablishmentPixPaymentScreen';
import { EstablishmentPixPaymentTimeOverScreen as EstablishmentPixPaymentTimeOver } from '../screens/payment/EstablishmentPixPaymentTimeOverScreen';
import { StatusFeedbackScreen as StatusFeedback } from '../screens/payment/StatusFeedbackScreen';
import { EstablishmentAddScreen as EstablishmentAdd } from '../screens/pos/EstablishmentAddScreen';
import { EstablishmentCartScreen as EstablishmentCart } from '../screens/pos/EstablishmentCartScreen';
import { EstablishmentDetailsScreen as EstablishmentDetails } from '../screens/pos/EstablishmentDetailsScreen';
import { OpenEstablishmentDetailsScreen as OpenEstablishmentDetails } from '../screens/pos/OpenEstablishmentDetailsScreen';
import { OpenEstablishmentScanScreen as OpenEstablishmentScan } from '../screens/pos/OpenEstablishmentScanScreen';
import { withStore } from './withStore';

export { ChangePasswordScreen } from '../screens/account/ChangePasswordScreen';
export { ForgotPasswordScreen } from '../screens/account/ForgotPasswordScreen';
export { RegisterForm } from '../screens/account/RegisterForm';
export { RegisterGoogleForm } from '../screens/account/RegisterGoogleForm';
export { TermsAndPolicyAcceptanceScreen } from '../screens/account/TermsAndPolicyAcceptanceScreen';

/**
 * The withStore calls in this module run once, when it is first loaded, so a wrapper stays the
 * same component for the whole run. Called inside a render, withStore would give React a new
 * component type each time, and the screen would be unmounted and lose its state.
 */
export const ShopHeaderTitle = withStore(HeaderTitle);
/**
 * The import is renamed to leave the name AccountDetailsScreen free for the wrapped export. Each
 * wrapper mounts its own Provider, but they all pass down the one store made in withStore.tsx, so
 * what one screen dispatches the next can read, and closing a screen does not empty it.
 */
export const AccountDetailsScreen = withStore(AccountDetails);
export const CameraTipsScreen = withStore(CameraTips);
export const ConfirmPhoneScreen = withStore(ConfirmPhone);
export const PictureSelfCamera = withStore(PictureSelfCameraView);
/**
 * The nearest Provider wins. Given to renderScreen in testing.tsx, a wrapped export would read the
 * run's store and not the one the test passed in, so a test with its own store needs the unwrapped
 * screen.
 */
export const NotificationDetailsScreen = withStore(NotificationDetails);
export const NotificationListScreen = withStore(NotificationList);
export const OrderDetailsScreen = withStore(OrderDetails);
export const OrderListScreen = withStore(OrderList);
export const PurchaseDetailsScreen = withStore(PurchaseDetails);
export const PurchaseListScreen = withStore(PurchaseList);
/**
 * The wrapper spreads its props onto the screen, so route and navigation arrive as if the screen
 * were registered directly.
 */
export const EstablishmentPaymentScreen = withStore(EstablishmentPayment);
export const EstablishmentPixConfirmPaymentScreen = withStore(EstablishmentPixConfirmPayment);
export const EstablishmentPixPaymentScreen = withStore(EstablishmentPixPayment);
export const EstablishmentPixPaymentTimeOverScreen = withStore(EstablishmentPixPaymentTimeOver);
export const StatusFeedbackScreen = withStore(StatusFeedback);
export const EstablishmentAddScreen = withStore(EstablishmentAdd);
export const EstablishmentCartScreen = withStore(EstablishmentCart);
export const EstablishmentDetailsScreen = withStore(EstablishmentDetails);
/**
 * The two open-app screens sit in a stack of their own (OpenAppParamList) yet share the store with
 * the AppStack screens.
 */
export const OpenEstablishmentDetailsScreen = withStore(OpenEstablishmentDetails);
/**
 * The five account exports further up are passed on without a Provider. If one of them comes to
 * use a react-redux hook, it needs a withStore wrapper as here, or the hook throws when it
 * renders.
 */
export const OpenEstablishmentScanScreen = withStore(OpenEstablishmentScan);
