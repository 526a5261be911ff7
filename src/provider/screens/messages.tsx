// Support, notifications and customer conversations.
import { featureWord, helpWord, notificationsWord } from "./menu_words.ts";
import { messagesWord } from "./messages_words.ts";
import { TitlePage } from "./page.tsx";

/**
 * The topic becomes part of the screen name: "area" gives "support-area", still titled Help, while
 * null, undefined or "" gives plain "support". Only "feature" changes the title.
 */
export function SupportScreen({ topic }: { topic?: string | null }) {
  return (
    <TitlePage
      screen={topic ? `support-${topic}` : "support"}
      title={(l) => (topic === "feature" ? featureWord(l) : helpWord(l))}
    />
  );
}

export function ThreadScreen(_: { threadId: string }) {
  return <TitlePage screen="thread" title={helpWord} />;
}

/**
 * Passes the word function itself, uncalled, because `title` takes a function of the language.
 */
export function InboxScreen() {
  return <TitlePage screen="notifications" title={notificationsWord} />;
}

export function MessagesScreen() {
  return <TitlePage screen="messages" title={messagesWord} />;
}

export function ConversationScreen(_: { id: string }) {
  return <TitlePage screen="conversation" title={messagesWord} />;
}
