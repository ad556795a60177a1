// The browse library's public surface.
export { HomePage } from './HomePage';
export { AdPage } from './AdPage';
export { PhotoPage } from './PhotoPage';
export { openSearch } from './openers';
