// The UI floor as a phone bundle: the same one screen on the app's UI libraries (../ui), built with the app's
// Babel and Metro settings for Android, to weigh and start the app's phone bundle against.
import { registerRootComponent } from 'expo';

import { FloorApp } from '../ui/FloorApp';

registerRootComponent(FloorApp);
