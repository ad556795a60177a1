// The browse library's public surface.
export { HomePage } from './HomePage';
export { AdPage } from './AdPage';
export { SearchPage } from './SearchPage';
export { Pager } from './Pager';
export { PhotoRoute } from './PhotoRoute';
