// Customers' conversations: the list with its unread counts, and one conversation that reloads every
// 10 s while it is open.
import chatBubbleSvg from "@material-symbols/svg-400/outlined/chat_bubble.svg?raw";
import chevronSvg from "@material-symbols/svg-400/outlined/chevron_right.svg?raw";
import errorSvg from "@material-symbols/svg-400/outlined/error.svg?raw";
import forumSvg from "@material-symbols/svg-400/outlined/forum.svg?raw";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { ProError } from "../../api/errors.ts";
import { hm } from "../../clock.ts";
import type { Lang } from "../../models/lang.ts";
import { Conversation, ConversationMessage, ConversationRow } from "../../models/plain.ts";
import { useNavigator } from "../../navigator.tsx";
import { useStore, useStoreRead } from "../../store.ts";
import { EmptyState, InlineNote, Panel } from "../../ui/controls.tsx";
import { Icon } from "../../ui/icons.tsx";
import { tr } from "../../ui/tr.ts";
import { failureWord } from "../../ui/words.ts";
import { afterSetup, LoadSpinner, useLoad } from "../load.tsx";
import { messagesWord } from "../messages_words.ts";
import { AppBar, Page, useShown } from "../page.tsx";
import { openConversation } from "../pages.tsx";
import { Bubbles, ChatPage, type Line, lineKey, ReplyBar, sameLines } from "./chat.tsx";
import { timeOf } from "./headline.ts";
import { AnswerOrder, type Ticket } from "./order.ts";
import { PullToRefresh } from "../../ui/pull.tsx";

/**
 * Also the pace at which overlapping polls can arise: the timer does not wait for an answer, so
 * one that takes 12 s is still open when the next poll starts.
 */
export const conversationPollMs = 10_000;

function aCustomerWord(lang: Lang): string {
  return tr(lang, "A customer", "عميل");
}

/** A list row as drawn; read when it arrives, so a row of the wrong shape is a failed load. */
interface Row {
  id: string;
  customer: string;
  last: string;
  unread: number;
}

/**
 * Runs inside the promise chain of the list's load, before anything is drawn, so RowView works
 * with plain fields already read out of the answer.
 */
function row(o: ConversationRow): Row {
  return {
    id: ConversationRow.id(o),
    customer: ConversationRow.customer(o),
    last: ConversationRow.lastMessage(o),
    unread: ConversationRow.unread(o),
  };
}

/**
 * The end of a row holds either the count or the chevron: unread 3 draws 3, unread 0 draws the
 * chevron. The automatic direction lets a name or message follow its own letters, whatever the
 * interface language is.
 */
function RowView({ lang, row, onOpen }: { lang: Lang; row: Row; onOpen: () => void }) {
  return (
    <Panel onTap={onOpen}>
      <div className="msg-row" data-conversation={row.id}>
        <Icon svg={chatBubbleSvg} size={26} className="msg-row-icon" />
        <div className="msg-row-text">
          <div className="msg-row-title msg-one-line" dir="auto">
            {row.customer === "" ? aCustomerWord(lang) : row.customer}
          </div>
          <div className="msg-row-sub msg-one-line" dir="auto">
            {row.last}
          </div>
        </div>
        {row.unread >= 1 ? (
          <span className="msg-count" data-unread={row.unread}>
            {row.unread}
          </span>
        ) : (
          <Icon svg={chevronSvg} size={24} mirror />
        )}
      </div>
    </Panel>
  );
}

export function MessagesScreen() {
  const lang = useStore().lang;
  const nav = useNavigator();
  const shown = useShown();
  // Loaded at opening, on a pull down and after each conversation closes; never by the store's timer.
  const list = useLoad((b) => b.conversations().then((rows) => rows.map(row)), [], {
    malformedAsFailure: true,
  });
  const reload = list.reload;

  const open = (id: string) => {
    // Reloading after the conversation closes brings the unread counts up to date. The list may
    // itself be gone by then, so the flag is read at that moment and not when the row was tapped.
    void openConversation(nav, id).then(() => {
      if (shown.current) reload();
    });
  };

  let body: ReactNode;
  // The failure is tested before the data, so while an error is set the note takes the place of
  // the rows. Null data means no answer yet and draws the spinner; an empty array is an answer and
  // draws the empty state.
  if (list.error) body = <InlineNote icon={errorSvg} text={failureWord(lang, list.error)} />;
  else if (list.data === null) body = <LoadSpinner />;
  else if (list.data.length === 0)
    body = (
      <EmptyState
        icon={forumSvg}
        title={tr(lang, "No messages yet", "لا توجد رسائل بعد", {
          hi: "अभी कोई संदेश नहीं",
          ur: "ابھی کوئی پیغام نہیں",
          bn: "এখনও কোনো বার্তা নেই",
        })}
        body={tr(
          lang,
          "Customers who see your free chairs on the map can write to you here.",
          "يمكن للعملاء الذين يرون كراسيك المتاحة على الخريطة مراسلتك هنا.",
        )}
      />
    );
  else body = list.data.map((r) => <RowView key={r.id} lang={lang} row={r} onOpen={() => open(r.id)} />);

  return (
    <Page screen="messages" bar={<AppBar lang={lang} title={messagesWord(lang)} />}>
      <div className="pro-column pro-gap-sm" style={{ padding: 0, flex: "1 0 auto" }}>
        <PullToRefresh onRefresh={reload} loading={list.loading}>
          {body}
        </PullToRefresh>
      </div>
    </Page>
  );
}

/** The conversation as drawn. */
interface Shown {
  customer: string;
  lines: Line[];
}

/** Reads an answer; a message without text is left out, one without a time shows without it. */
export function conversationShown(o: Conversation): Shown {
  const lines: Line[] = [];
  Conversation.messages(o).forEach((m, i) => {
    // Tested on the raw field, before ConversationMessage.body reads it, so a message without text
    // is skipped and does not fail the whole conversation.
    if (m.body === undefined || m.body === null || m.body === "") return;
    const at = timeOf(m, "created_at");
    // The index given to lineKey is the position in the answer, not in lines: when the second of
    // three messages is skipped, the third still passes 2.
    lines.push({
      key: lineKey(m.id, i),
      mine: ConversationMessage.mine(m),
      body: ConversationMessage.body(m),
      time: at === null ? "" : hm(at),
    });
  });
  return { customer: Conversation.customer(o), lines };
}

/** A failure for the note: the backend's, or the plain server sentence for an answer of the wrong shape. */
function asFailure(e: unknown): ProError {
  // A ProError passes through unchanged, so the note can word that particular failure. Anything
  // else is logged first, because the general sentence that replaces it no longer tells the cause.
  if (e instanceof ProError) return e;
  console.error("A conversation answer could not be read:", e);
  return ProError.server;
}

/**
 * Holds one of the two keys, and callers tell the cases apart by testing which key is present.
 */
type Result = { shown: Shown } | { error: ProError };

/**
 * Polls and replies share one path: each draws a ticket, runs its call through ask and hands the
 * result to take, which decides whether it reaches the screen. A reply's answer is the whole
 * conversation too, so it is read and drawn just like a poll's.
 */
export function ConversationScreen({ id }: { id: string }) {
  const lang = useStore().lang;
  const store = useStoreRead();
  const live = useShown();
  const order = useRef(new AnswerOrder());
  const [shown, setShown] = useState<Shown | null>(null);
  // Mirrors the shown state so that take can compare without depending on it. With the state as a
  // dependency, each new message would rebuild take and poll, and the effect below would restart
  // its timer and poll again.
  const shownRef = useRef<Shown | null>(null);
  const [error, setError] = useState<ProError | null>(null);
  const [sending, setSending] = useState(false);

  // Shows an outcome only when its request is newer than the one on screen (see AnswerOrder).
  const take = useCallback(
    (ticket: Ticket, result: Result): boolean => {
      // Once the screen is gone the ticket is not settled at all, because the first test ends the
      // condition.
      if (!live.current || !order.current.settle(ticket)) return false;
      if ("error" in result) {
        // Leaves the drawn lines alone, so after a failed poll the last conversation stays
        // readable with the note added.
        setError(result.error);
        return true;
      }
      // Done before the comparison, so a good answer removes an old note even when the
      // conversation itself has not changed.
      setError(null);
      const was = shownRef.current;
      // An answer that changes nothing draws nothing.
      if (
        was === null ||
        was.customer !== result.shown.customer ||
        !sameLines(was.lines, result.shown.lines)
      ) {
        // The ref and the state must change together, or the next answer would be compared with
        // something other than what is drawn.
        shownRef.current = result.shown;
        setShown(result.shown);
      }
      return true;
    },
    [live],
  );

  // Turns a failure into a value, so the promise it returns does not reject and callers need no
  // catch. Reading the answer happens inside the try as well, which makes a wrong shape an error
  // result like a failed request.
  const ask = useCallback(async (call: () => Promise<Conversation>): Promise<Result> => {
    try {
      return { shown: conversationShown(await call()) };
    } catch (e) {
      return { error: asFailure(e) };
    }
  }, []);

  const poll = useCallback(() => {
    // Drawn before the request starts, so tickets follow the order of asking, not of answering. If
    // the poll of second 0 answers at 12 s and the poll of second 10 answers at 11 s, the older
    // answer arrives last and is dropped.
    const ticket = order.current.poll();
    void ask(() => store.read((b) => b.conversation(id))).then((result) => take(ticket, result));
  }, [ask, store, id, take]);

  useEffect(() => {
    // Gives the first poll without waiting for the interval. A new id or store rebuilds poll, so
    // the cleanup stops the old timer before the effect starts again.
    const cancel = afterSetup(poll);
    const timer = setInterval(poll, conversationPollMs);
    return () => {
      cancel();
      clearInterval(timer);
    };
  }, [poll]);

  // A ref as well as the sending state: state changes show up at the next render, so two quick
  // taps could both read the old value, while the ref blocks the second at once.
  const busy = useRef(false);
  const send = useCallback(
    async (text: string): Promise<boolean> => {
      const body = text.trim();
      // Blank text sends nothing, and a reply of "  hi " goes out as "hi".
      if (body === "" || busy.current) return false;
      busy.current = true;
      setSending(true);
      const ticket = order.current.send();
      const result = await ask(() => store.read((b) => b.answerConversation(id, body)));
      // Released before the check for a closed screen, so each path after the request frees it. No
      // finally is needed, since ask does not reject.
      busy.current = false;
      if (!live.current) return false;
      take(ticket, result);
      setSending(false);
      // Depends on the answer and not on what take returned: a reply that went through counts as
      // sent even if a newer poll was drawn first.
      return "shown" in result;
    },
    [ask, store, id, take, live],
  );

  const customer = shown?.customer ?? "";
  return (
    <ChatPage
      screen="conversation"
      lang={lang}
      title={customer === "" ? aCustomerWord(lang) : customer}
      fromBottom
      note={error ? <InlineNote highlighted icon={errorSvg} text={failureWord(lang, error)} /> : null}
      bar={
        <ReplyBar
          lang={lang}
          label={tr(lang, "Reply", "رد")}
          sendLabel={tr(lang, "Send", "إرسال")}
          busy={sending}
          filled
          onSend={send}
        />
      }
    >
      {shown ? <Bubbles kind="conversation" lines={shown.lines} otherLabel={null} /> : null}
    </ChatPage>
  );
}
