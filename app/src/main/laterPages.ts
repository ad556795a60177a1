// The pages and tabs that are not shown at start, in one module that loads after it (see `later`).
export { AdPage, PhotoRoute, SearchPage, filterMap } from '../browse';
export { EditAdPage, EditAdRoute } from '../editor';
export { MyAdsPage, FavoritesPage, SavedSearchesPage, PromotionsPage, ProfilePage } from '../account';
export { ConversationPage } from '../messages';
export { SearchTab } from './tabs/SearchTab';
export { PublishTab } from './tabs/PublishTab';
export { MessagesTab } from './tabs/MessagesTab';
export { AccountTab } from './tabs/AccountTab';
