// The shared screen parts that the first screen needs (the main shell with home, or a page opened at its own
// address), and the root's plumbing. The modules of the start-up import this part of the library as their
// namespace, `import * as ui from '../ui/start'`, so that what only later pages use (./index adds it) stays out
// of the start-up script.
export { ApiProvider, useApi } from './ApiContext';
export { useScreen, type Screen, open, openOnTop, note } from './screen';
export {
  useRouteOwner as useRoute,
  type RouteOwner,
  goHome,
  popToFirst,
  whenNavigatorReady,
} from './navigation';
export {
  PAGE_NAMES,
  SIGN_IN_ONLY,
  TABS,
  loadsLater,
  type FilterPairs,
  type LaterPageName,
  type PageName,
  type Route,
  type RouteParams,
  type SearchParams,
  type StartPageName,
  type Tab,
} from './routes';
export { Page } from './Page';
export { DataView, type DataViewProps } from './DataView';
export { Problem, Empty } from './panels';
export { Icon, paperSettings } from './icons';
export { AppPhoto, AdCard, AdGridList, categoryIcon, sectionTitle } from './photos';
export { RecordList, recordKey } from './lists';
export { txt, number, dateLabel, dateOf, textForm, plural, joinLine, withLabel } from './format';
export { textOf } from './textOf';
export { input } from './input';
export { Tooltip } from './Tooltip';
export { domElement, isWeb } from './keyboard';
export { Logo } from './Logo';
export { Spinner } from './Spinner';
export { colors, cardStyle, bottomBar } from './colors';
export { spacing, radii, typeScale, READING_LINE_HEIGHT, type TypeStep } from './tokens';
// The root's plumbing: the app's navigator and notice area, and the hosts the root mounts once.
export {
  navigator,
  AppNavigation,
  linkingFor,
  type PageComponents,
  type Screens,
  type StackParams,
} from './navigation';
export { messenger, NoticeHost, useNoticeInset } from './notices';
export { OverlayHost, BehindOverlays } from './overlays';
export { everyInForeground } from './foreground';
export { afterFirstContent } from './firstContent';
