import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { App } from '@/shell/App';
import { startSession } from '@/shell/startSession';

// the session and the first exchanges do not wait for the first render
void startSession();
// In the browser the app's modules and its first render start in the next task: the script's own
// task stays short, and a phone answers a tap between the two.
if (Platform.OS === 'web') setTimeout(() => registerRootComponent(App), 0);
else registerRootComponent(App);
