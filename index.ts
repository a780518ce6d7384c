/*
 * Starts the deferred work and marks startup before registering App as the root component.
 */
import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { startDeferredWork } from './src/platform/deferredWork';
import { markStartup } from './src/platform/startupMarks';

startDeferredWork();
markStartup('startup:modules-run');
registerRootComponent(App);
