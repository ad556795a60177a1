// The shared screen parts. Call sites import this library as a namespace: `import * as ui from '../ui'`.
export { ApiProvider, useApi } from './ApiContext';
export { useScreen, type Screen, open, note, dialog, sheet } from './screen';
export { Page } from './Page';
export { DataView, type DataViewProps } from './DataView';
export { Problem, Empty } from './panels';
export { AppPhoto, AdCard, adGrid, photoIds, categoryIcon, sectionTitle } from './photos';
export { txt, number, dateLabel, textForm } from './format';
export { input } from './input';
