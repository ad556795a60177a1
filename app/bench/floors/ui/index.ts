// One screen on the app's UI libraries (Paper, the native stack, expo-image, Material Icons): the benchmark's
// floor for what those libraries cost by themselves. Built with the app's own Babel and Metro settings (the
// toolkit's per-component imports, the community-icon stand-in), compressed and served like it; never shipped.
import { registerRootComponent } from 'expo';

import { FloorApp } from './FloorApp';

registerRootComponent(FloorApp);
