// The account library's public surface.
export { AccountPage } from './AccountPage';
export { MyAdsPage } from './MyAdsPage';
export { ProfilePage } from './ProfilePage';
export { AccountDeletionPage } from './AccountDeletionPage';
export { PromotionsPage } from './PromotionsPage';
export { FavoritesPage } from './FavoritesPage';
export { SavedSearchesPage } from './SavedSearchesPage';
/**
 * Gathers the account pages under one import path; this empty export adds no name to those listed
 * above.
 */
export {};
