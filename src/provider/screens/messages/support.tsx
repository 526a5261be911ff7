// Writing to support, with the user's earlier threads under it, and one support thread.
import chevronSvg from "@material-symbols/svg-400/outlined/chevron_right.svg?raw";
import sendSvg from "@material-symbols/svg-400/outlined/send.svg?raw";
import { type ReactNode, useState } from "react";
import { hm } from "../../clock.ts";
import { SupportMessage, SupportThread, SupportThreadRow } from "../../models/plain.ts";
import type { Lang } from "../../models/lang.ts";
import { useNavigator } from "../../navigator.tsx";
import { useStore } from "../../store.ts";
import { BigButton, Panel, SectionTitle } from "../../ui/controls.tsx";
import { Icon } from "../../ui/icons.tsx";
import { toast } from "../../ui/toast.tsx";
import { tr } from "../../ui/tr.ts";
import { failureWord } from "../../ui/words.ts";
import { LoadFailure, LoadSpinner, useLoad } from "../load.tsx";
import { AppBar, Page, useAction } from "../page.tsx";
import { openThread } from "../pages.tsx";
import { Bubbles, ChatPage, type Line, lineKey, ReplyBar } from "./chat.tsx";
import { timeOf, whenWord } from "./headline.ts";
import { prefilledText, supportIntro, supportKind, supportTitle } from "./topics.ts";

/** A thread row as drawn; read when it arrives, so a row of the wrong shape is a failed load. */
interface ThreadRow {
  id: string;
  last: string;
  /**
   * Null when there is no time to show; the row then leaves the time out.
   */
  at: Date | null;
  /**
   * From 1 up the row says "new reply"; the number itself is not shown.
   */
  unread: number;
}

/**
 * Runs inside the load's promise chain, so an error thrown while reading a row rejects the load
 * and does not surface during rendering.
 */
function threadRow(o: SupportThreadRow): ThreadRow {
  return {
    id: SupportThreadRow.id(o),
    last: SupportThreadRow.lastMessage(o),
    at: timeOf(o, "last_message_at"),
    unread: SupportThreadRow.unread(o),
  };
}

/** The thread's messages as drawn. */
export function threadLines(t: SupportThread): Line[] {
  // Used both for the loaded thread and for the answer to a reply, so the two are drawn alike. A
  // message counts as the user's own when it is not from staff, and one without a time gets an
  // empty string.
  return SupportThread.messages(t).map((m, i) => {
    const at = timeOf(m, "created_at");
    return {
      key: lineKey(m.id, i),
      mine: !SupportMessage.fromStaff(m),
      body: SupportMessage.body(m),
      time: at === null ? "" : hm(at),
    };
  });
}

function sentWord(lang: Lang): string {
  return tr(lang, "Sent to Corvani support.", "أُرسلت إلى دعم كورفاني.", {
    hi: "Corvani सहायता टीम को भेज दिया।",
    ur: "Corvani سپورٹ کو بھیج دیا گیا۔",
    bn: "Corvani সহায়তা টিমকে পাঠানো হয়েছে।",
  });
}

function newReplyWord(lang: Lang): string {
  return tr(lang, "new reply", "ردّ جديد");
}

function ThreadRowView({ lang, row, onOpen }: { lang: Lang; row: ThreadRow; onOpen: () => void }) {
  // Joins only the parts that exist: a time and 2 unread give "<time> · new reply", no time and 2
  // unread give "new reply", and a time with 0 unread gives the time alone. With neither, the
  // result is empty and the second line is not drawn.
  const when = [row.at === null ? null : whenWord(lang, row.at), row.unread >= 1 ? newReplyWord(lang) : null]
    .filter((p) => p !== null)
    .join(" · ");
  return (
    <Panel onTap={onOpen}>
      <div className="msg-row" data-thread={row.id}>
        <div className="msg-row-text">
          <div className="msg-two-lines" dir="auto">
            {row.last}
          </div>
          {when !== "" ? <div className="msg-row-sub">{when}</div> : null}
        </div>
        <Icon svg={chevronSvg} size={24} mirror />
      </div>
    </Panel>
  );
}

/**
 * A form for a new message above the list of earlier threads. The topic sets the title, the intro,
 * the starting text and the kind sent. The form and the list fail separately: a list that cannot
 * load leaves the form usable, and a failed send leaves the text in the field.
 */
export function SupportScreen({ topic }: { topic?: string | null }) {
  const store = useStore();
  const lang = store.lang;
  const nav = useNavigator();
  // The topic fills the field only on the first render. Later renders keep what the user typed,
  // even if the topic changes.
  const [text, setText] = useState(() => prefilledText(topic));
  const sending = useAction(lang);
  // A list under a form: a list of the wrong shape is a failure, never a broken page that loses the text.
  const threads = useLoad((b) => b.supportThreads().then((rows) => rows.map(threadRow)), [], {
    malformedAsFailure: true,
  });

  const send = () => {
    // The trimmed text is both checked and sent, so a field of blanks stops here without a request
    // or a toast.
    const body = text.trim();
    if (body === "") return;
    // Null for a user without a business, who can still write.
    const businessId = store.me?.business?.businessId ?? null;
    void sending.run(
      async () => {
        // The answered thread is not used here; the list is loaded again below instead.
        await store.read((b) => b.writeToSupport(body, businessId, supportKind(topic)));
        // Null stands for success. The last callback gets either this null or the failure's words.
        return null;
      },
      (failure) => failureWord(lang, failure),
      (failure) => {
        // On failure the field is left alone, so the user can press Send again without retyping.
        if (failure !== null) {
          toast(failure);
          return;
        }
        setText("");
        toast(sentWord(lang));
        // Loads the list again so that it takes in the message just sent.
        threads.reload();
      },
    );
  };

  const t = (en: string, ar: string, hi: string, ur: string, bn: string) => tr(lang, en, ar, { hi, ur, bn });
  const label = t("Write to support", "اكتب للدعم", "सहायता टीम को लिखें", "سپورٹ کو لکھیں", "সহায়তা টিমকে লিখুন");

  let list: ReactNode;
  // The error is checked first, so a failure is shown even if rows from an earlier load are still
  // held. After that, null means nothing has loaded yet, while an empty array is a real answer
  // with no threads.
  if (threads.error) list = <LoadFailure error={threads.error} />;
  else if (threads.data === null) list = <LoadSpinner />;
  else if (threads.data.length === 0)
    list = <p className="t-body-medium pro-grey">{tr(lang, "None yet.", "لا شيء بعد.")}</p>;
  else
    list = threads.data.map((row) => (
      <ThreadRowView key={row.id} lang={lang} row={row} onOpen={() => void openThread(nav, row.id)} />
    ));

  return (
    <Page
      screen={topic ? `support-${topic}` : "support"}
      bar={<AppBar lang={lang} title={supportTitle(lang, topic)} />}
    >
      <p className="t-body-medium pro-grey">{supportIntro(lang, topic)}</p>
      <label className="pro-text-field">
        <span className="pro-field-label">{label}</span>
        <textarea
          className="msg-field"
          rows={3}
          value={text}
          dir="auto"
          onChange={(e) => setText(e.currentTarget.value)}
        />
      </label>
      <BigButton
        lang={lang}
        label={t("Send", "إرسال", "भेजें", "بھیجیں", "পাঠান")}
        icon={sendSvg}
        busy={sending.busy}
        onPressed={send}
      />
      <SectionTitle title={t("Your messages", "رسائلك", "आपके संदेश", "آپ کے پیغامات", "আপনার বার্তা")} />
      <div className="pro-column pro-gap-sm" style={{ padding: 0 }}>
        {list}
      </div>
    </Page>
  );
}

/**
 * Shows one thread with a reply bar. The lines come from the load at first, and from the answer to
 * each successful reply after that, so a reply needs no second request to appear.
 */
export function ThreadScreen({ threadId }: { threadId: string }) {
  const store = useStore();
  const lang = store.lang;
  const sending = useAction(lang);
  // Loaded once; a refused or wrong-shaped answer is a failure sentence, and what is typed stays.
  const thread = useLoad((b) => b.supportThread(threadId).then(threadLines), [threadId], {
    malformedAsFailure: true,
  });
  // Replaces the loaded lines directly, without a request.
  const set = thread.set;

  // Resolves to true only when the reply was sent and its answer could be read. A blank text or a
  // failure gives false, which lets the reply bar keep what was typed.
  const send = async (text: string): Promise<boolean> => {
    const body = text.trim();
    if (body === "") return false;
    // Filled inside the request and used in the outcome callback, because the action itself passes
    // on only null or the failure's words.
    let lines: Line[] = [];
    let sent = false;
    await sending.run(
      async () => {
        // The answer is turned into lines inside the action, so an answer that cannot be read
        // takes the same path as a failed request. The thread id places the message, and neither a
        // business nor a kind is sent with a reply.
        lines = threadLines(await store.read((b) => b.writeToSupport(body, null, undefined, threadId)));
        return null;
      },
      (failure) => failureWord(lang, failure),
      (failure) => {
        if (failure !== null) toast(failure);
        else {
          // The lines are replaced only on success, so a failed reply leaves the thread on screen
          // as it was.
          set(lines);
          sent = true;
        }
      },
    );
    // Read after the action has finished, since the outcome callback is what sets it.
    return sent;
  };

  const supportLabel = tr(lang, "Corvani support", "دعم كورفاني");
  // A failure is drawn above any lines already held and does not replace them. The spinner shows
  // only while there are neither lines nor an error.
  return (
    <ChatPage
      screen="thread"
      lang={lang}
      title={tr(lang, "Support", "الدعم")}
      fromBottom={false}
      bar={
        <ReplyBar
          lang={lang}
          label={tr(lang, "Reply", "رد")}
          sendLabel={tr(lang, "Send", "إرسال")}
          busy={sending.busy}
          onSend={send}
        />
      }
    >
      {thread.error ? <LoadFailure error={thread.error} /> : null}
      {thread.data !== null ? (
        <Bubbles kind="thread" lines={thread.data} otherLabel={supportLabel} />
      ) : thread.error ? null : (
        <LoadSpinner />
      )}
    </ChatPage>
  );
}
