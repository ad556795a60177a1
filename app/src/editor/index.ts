// The editor library's public surface.
export { EditAdPage } from './EditAdPage';
export { EditAdRoute } from './EditAdRoute';
