export { main } from './main';
export { NativeLumeq } from './NativeLumeq';
export { MainShell } from './MainShell';
export { AppFrame } from './AppFrame';
export { pages } from './pages';
export { theme, navigationTheme, colors } from './theme';
// The global keys of the navigator and of the notice area live in ui, so that ui.open and ui.note reach them.
export { navigator, messenger } from '../ui/start';
