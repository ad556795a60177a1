// The shared screen parts. Call sites import this library as a namespace: `import * as ui from '../ui'`; the
// modules of the start-up import its first screen's part alone (./start).
export * from './start';
export { dialog, sheet, MenuFrame } from './dialogs';
export { NotFound } from './NotFound';
export { ChoiceField, type Choice } from './ChoiceField';
export { CheckRow } from './CheckRow';
export { ToggleChip } from './ToggleChip';
export { RemovableChip, touchScreen } from './RemovableChip';
export { SegmentedChoice, type Segment } from './SegmentedChoice';
export { FieldError } from './FieldError';
export { useFieldMessage, revealFirstMessage, type FieldMessage } from './fieldMessage';
export { focusNamed } from './keyboard';
export { FORM_MAX_WIDTH, centred } from './layout';
export { HIDE_PASSWORD, SHOW_PASSWORD, useRevealPassword } from './revealPassword';
export { SafetyTips, SAFETY_TITLE } from './SafetyTips';
export { askUntilTaken, mendable } from './refusal';
export { useBodyAfterFrame } from './frameFirst';
