// One screen on the app's UI libraries (Paper, the native stack, expo-image, Material Icons): the benchmark's
// floor for what those libraries cost by themselves. Built with the same tooling as the app, never shipped.
import { registerRootComponent } from 'expo';

import { FloorApp } from './FloorApp';

registerRootComponent(FloorApp);
