/*
 * Registers the root component first, and the service worker after it.
 */
import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { registerServiceWorker } from './src/platform/serviceWorker';

registerRootComponent(App);
registerServiceWorker();
