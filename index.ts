import { registerRootComponent } from 'expo';

import App, { startSession } from '@/shell/App';

// the session and the first exchanges do not wait for the first render
void startSession();
registerRootComponent(App);
