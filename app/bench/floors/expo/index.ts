// The smallest Expo app of the same versions: one screen of text. The benchmark's floor for script bytes and
// start-up; it is built with the same tooling as the app and never shipped.
import { registerRootComponent } from 'expo';

import { FloorScreen } from './FloorScreen';

registerRootComponent(FloorScreen);
