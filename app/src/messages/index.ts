// The messages library's public surface.
export { InboxPage } from './InboxPage';
export { ConversationPage, openConversation } from './ConversationPage';
