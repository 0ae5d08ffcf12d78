import { alertQueue } from './queue';
import type { Alerts } from './types';

export type { AlertButton, AlertRequest, Alerts, ShownAlert } from './types';
export { AlertHost } from './AlertHost';

// react-native-web's Alert does nothing: AlertHost renders the front alert of this queue.
export const alerts = alertQueue satisfies Alerts;
