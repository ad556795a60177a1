// The messages library's public surface.
export { InboxPage } from './InboxPage';
export { ConversationPage } from './ConversationPage';
