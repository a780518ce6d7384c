import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { markStartup } from './src/platform/startupMarks';

markStartup('startup:modules-run');
registerRootComponent(App);
