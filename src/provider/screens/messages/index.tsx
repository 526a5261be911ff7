// Support, notifications and customer conversations.
export { ConversationScreen, MessagesScreen } from "./conversations.tsx";
export { InboxScreen } from "./inbox.tsx";
export { SupportScreen, ThreadScreen } from "./support.tsx";
