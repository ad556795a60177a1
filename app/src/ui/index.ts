// The shared screen parts. Call sites import this library as a namespace: `import * as ui from '../ui'`.
export { ApiProvider, useApi } from './ApiContext';
export { useScreen, type Screen, open, openOnTop, note, dialog, sheet } from './screen';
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
export { NotFound } from './NotFound';
export { Icon, paperSettings } from './icons';
export { AppPhoto, AdCard, AdGridList, categoryIcon, sectionTitle } from './photos';
export { RecordList, recordKey } from './lists';
export { txt, number, dateLabel, dateOf, textForm, plural, joinLine, withLabel } from './format';
export { textOf } from './textOf';
export { input } from './input';
export { ChoiceField, type Choice } from './ChoiceField';
export { CheckRow } from './CheckRow';
export { ToggleChip } from './ToggleChip';
export { RemovableChip, touchScreen } from './RemovableChip';
export { SegmentedChoice, type Segment } from './SegmentedChoice';
export { FieldError } from './FieldError';
export { useFieldMessage, revealFirstMessage, type FieldMessage } from './fieldMessage';
export { Tooltip } from './Tooltip';
export { domElement, focusNamed, isWeb } from './keyboard';
export { FORM_MAX_WIDTH, centred } from './layout';
export { HIDE_PASSWORD, SHOW_PASSWORD, useRevealPassword } from './revealPassword';
export { Logo } from './Logo';
export { SafetyTips, SAFETY_TITLE } from './SafetyTips';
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
export { OverlayHost, BehindOverlays, MenuFrame } from './overlays';
export { askUntilTaken, mendable } from './refusal';
export { everyInForeground } from './foreground';
