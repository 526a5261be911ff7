// The business's customers, and one customer with what they shared and the business's private notes.
// A private note's text goes to the backend in the body of its own POST and nowhere else: it is never
// put in an address, a message, storage or the log, and it goes with the page.
import calendarSvg from "@material-symbols/svg-400/outlined/calendar_month.svg?raw";
import checkCircleSvg from "@material-symbols/svg-400/outlined/check_circle.svg?raw";
import chevronSvg from "@material-symbols/svg-400/outlined/chevron_right.svg?raw";
import groupSvg from "@material-symbols/svg-400/outlined/group.svg?raw";
import historySvg from "@material-symbols/svg-400/outlined/history.svg?raw";
import infoSvg from "@material-symbols/svg-400/outlined/info.svg?raw";
import lockSvg from "@material-symbols/svg-400/outlined/lock.svg?raw";
import searchSvg from "@material-symbols/svg-400/outlined/search.svg?raw";
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { initialOf } from "../../shop_mark.tsx";
import { fullDate, hm, shortDate } from "../clock.ts";
import type { Lang } from "../models/lang.ts";
import type { Client, PrivateNote, Visit } from "../models/records.ts";
import { useNavigator } from "../navigator.tsx";
import { useStore, useStoreRead } from "../store.ts";
import { EmptyState, InlineNote, Line, Panel, SectionTitle } from "../ui/controls.tsx";
import { PrimaryButton } from "../ui/form_controls.tsx";
import { Icon } from "../ui/icons.tsx";
import { PullToRefresh, scrollerOf } from "../ui/pull.tsx";
import { isArabic, isolated, tr } from "../ui/tr.ts";
import { customerWord, failureWord, workingWord } from "../ui/words.ts";
import { clientsWord } from "./clients_words.ts";
import { LoadFailure, LoadSpinner, useLoad } from "./load.tsx";
import { AppBar, Page, useAction } from "./page.tsx";
import { TextField } from "../ui/text_field.tsx";
import { openClient } from "./pages.tsx";
import "./clients.css";

// Each list's names lower-cased, made at its first search and kept while the list is.
const loweredNames = new WeakMap<readonly Client[], readonly string[]>();

/** The customers whose name holds the query, both lower-cased; everyone for a query of blanks. */
export function matching(clients: readonly Client[], query: string): readonly Client[] {
  const q = query.trim().toLowerCase();
  if (q === "") return clients;
  let names = loweredNames.get(clients);
  if (!names) {
    names = clients.map((c) => c.name.toLowerCase());
    loweredNames.set(clients, names);
  }
  const found = names;
  return clients.filter((_, i) => found[i].includes(q));
}

const services = (v: Visit, arabic: boolean) => (arabic ? v.serviceAr : v.serviceEn);

/** The line under a customer's name: visits done, the last one and the next one. */
export function summaryOf(lang: Lang, c: Client): string {
  const arabic = isArabic(lang);
  const parts = [arabic ? `${c.completed} مكتملة` : `${c.completed} completed`];
  if (c.lastVisit) {
    const v = c.lastVisit;
    parts.push(
      arabic
        ? `آخرها ${shortDate(v.at, true)} · ${services(v, true)}`
        : `last ${shortDate(v.at, false)} · ${services(v, false)}`,
    );
  }
  if (c.nextVisit) {
    const at = shortDate(c.nextVisit.at, arabic);
    parts.push(arabic ? `القادم ${at}` : `next ${at}`);
  }
  return parts.join(" · ");
}

// The list draws only the rows near the screen, so a long list types and reloads without a stall.
// Every row has one height: the name is cut to one line, the summary to two. At least rowPx apart;
// further under a large system text size, as the list's pitch element measures it.
const rowPx = 88;
const rowGap = 8;
const overscan = 8;
/** More than the rows ever drawn at once. */
const rowKeys = 512;

function useRowWindow(count: number) {
  const ref = useRef<HTMLDivElement>(null);
  const pitchRef = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState({ first: 0, last: 2 * overscan + 12, pitch: rowPx });
  // Where the screen stood over the list at the last measure: px into the list, its height, and the
  // rows' pitch.
  const seen = useRef({ from: 0, height: 0, pitch: rowPx });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const scroller = scrollerOf(el);
    const page = scroller === document.scrollingElement;
    const target: EventTarget = page ? window : scroller;
    const measure = () => {
      const top = el.getBoundingClientRect().top - (page ? 0 : scroller.getBoundingClientRect().top);
      const height = page ? window.innerHeight : scroller.clientHeight;
      const pitch = Math.max(rowPx, Math.ceil(pitchRef.current?.getBoundingClientRect().height ?? 0));
      seen.current = { from: Math.max(0, -top), height, pitch };
      setRange(rangeAt(seen.current.from, height, pitch));
    };
    measure();
    target.addEventListener("scroll", measure, { passive: true });
    const resized = new ResizeObserver(measure);
    resized.observe(page ? document.documentElement : scroller);
    // The system text size changes the pitch and nothing else that is watched.
    if (pitchRef.current) resized.observe(pitchRef.current);
    return () => {
      target.removeEventListener("scroll", measure);
      resized.disconnect();
    };
  }, []);
  // A shorter list pulls the page up to its end, which the next scroll event measures; until then the
  // last rows are drawn, without asking the page's layout in the middle of a keystroke.
  useLayoutEffect(() => {
    const { from, height, pitch } = seen.current;
    const end = Math.max(0, count * pitch - height);
    setRange(rangeAt(Math.min(from, end), height, pitch));
  }, [count]);
  return { ref, pitchRef, first: range.first, last: Math.min(range.last, count), pitch: range.pitch };
}

function rangeAt(from: number, height: number, pitch: number) {
  return {
    first: Math.max(0, Math.floor(from / pitch) - overscan),
    last: Math.ceil((from + height) / pitch) + overscan,
    pitch,
  };
}

/** Rows draw again only when what they show changed, not for every new copy of the list. */
function sameVisit(a: Visit | null, b: Visit | null): boolean {
  if (a === null || b === null) return a === b;
  return a.at.getTime() === b.at.getTime() && a.serviceEn === b.serviceEn && a.serviceAr === b.serviceAr;
}

function sameRow(a: Client, b: Client): boolean {
  return (
    a === b ||
    (a.customerId === b.customerId &&
      a.businessId === b.businessId &&
      a.name === b.name &&
      a.completed === b.completed &&
      sameVisit(a.lastVisit, b.lastVisit) &&
      sameVisit(a.nextVisit, b.nextVisit))
  );
}

const ClientRow = memo(
  function ClientRow({
    lang,
    client,
    top,
    height,
    onOpen,
  }: {
    lang: Lang;
    client: Client;
    top: number;
    height: number;
    onOpen: (c: Client) => void;
  }) {
    const style: CSSProperties = { top, height };
    return (
      <div className="pro-client-slot" style={style}>
        <Panel padding="10px 14px" onTap={() => onOpen(client)}>
          <div className="pro-client" data-customer={client.customerId}>
            <span className="pro-avatar" aria-hidden="true">
              {initialOf(client.name)}
            </span>
            <span className="pro-client-texts">
              <span className="pro-client-name t-title-small">
                {client.name === "" ? customerWord(lang) : isolated(lang, client.name)}
              </span>
              <span className="pro-client-summary t-body-small">{summaryOf(lang, client)}</span>
            </span>
            <Icon svg={chevronSvg} size={24} mirror />
          </div>
        </Panel>
      </div>
    );
  },
  (a, b) =>
    a.lang === b.lang &&
    a.top === b.top &&
    a.height === b.height &&
    a.onOpen === b.onOpen &&
    sameRow(a.client, b.client),
);

// Drawn again only for another list or language, not for every change of the page around it.
const ClientRows = memo(function ClientRows({ lang, clients }: { lang: Lang; clients: readonly Client[] }) {
  const nav = useNavigator();
  const { ref, pitchRef, first, last, pitch } = useRowWindow(clients.length);
  const open = useCallback((c: Client) => void openClient(nav, c), [nav]);
  return (
    <div ref={ref} className="pro-clients" style={{ height: Math.max(0, clients.length * pitch - rowGap) }}>
      <div ref={pitchRef} className="pro-clients-pitch" aria-hidden="true" />
      {clients.slice(first, last).map((c, k) => (
        <ClientRow
          // By place in the list: a row that shows another customer after a keystroke keeps its
          // elements and only changes its texts.
          // biome-ignore lint/suspicious/noArrayIndexKey: the place is the identity here, on purpose
          key={(first + k) % rowKeys}
          lang={lang}
          client={c}
          top={(first + k) * pitch}
          height={pitch - rowGap}
          onOpen={open}
        />
      ))}
    </div>
  );
});

export function ClientsScreen() {
  const store = useStoreRead();
  // Drawn again for the language and the loads only, not for every change of the store.
  const lang = useSyncExternalStore(store.subscribe, () => store.lang);
  const [query, setQuery] = useState("");
  const t = (en: string, ar: string, hi: string, ur: string, bn: string) => tr(lang, en, ar, { hi, ur, bn });

  // Loads as the page opens (also before any refresh has succeeded), then once after each successful
  // refresh. A failure stays above the last good list until a load succeeds.
  const load = useLoad((b) => b.clients(), [], { keepFailure: true });
  const clients = load.data ?? load.last;
  const { reload } = load;
  useEffect(() => {
    // The refresh shown as the page opens counts as seen.
    let seen = store.refreshedAt?.getTime() ?? null;
    return store.subscribe(() => {
      const at = store.refreshedAt?.getTime() ?? null;
      if (at === seen) return;
      seen = at;
      reload();
    });
  }, [store, reload]);

  const shown = useMemo(() => (clients ? matching(clients, query) : null), [clients, query]);

  // A pull turns until the load it started has answered.
  const pulled = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (load.loading) return;
    pulled.current?.();
    pulled.current = null;
  }, [load.loading]);
  const pull = useCallback(
    () =>
      new Promise<void>((resolve) => {
        pulled.current = resolve;
        reload();
      }),
    [reload],
  );
  // The bar and the search field are made again only for the language or the query: a reload redraws
  // the list alone.
  const bar = useMemo(() => <AppBar lang={lang} title={clientsWord(lang)} />, [lang]);
  const field = useMemo(
    () => (
      <TextField
        label={tr(lang, "Find a customer", "ابحث عن عميل", {
          hi: "ग्राहक ढूँढें",
          ur: "گاہک تلاش کریں",
          bn: "গ্রাহক খুঁজুন",
        })}
        icon={searchSvg}
        value={query}
        onChange={setQuery}
        testId="find-customer"
      />
    ),
    [lang, query],
  );

  let body: ReactNode;
  if (clients === null) body = load.error ? null : <LoadSpinner />;
  else if (clients.length === 0) {
    body = (
      <EmptyState
        icon={groupSvg}
        title={t(
          "No customers yet",
          "لا يوجد عملاء بعد",
          "अभी कोई ग्राहक नहीं",
          "ابھی کوئی گاہک نہیں",
          "এখনও কোনো গ্রাহক নেই",
        )}
        body={tr(
          lang,
          "People appear here after their first accepted booking with you.",
          "يظهر الأشخاص هنا بعد أول حجز مقبول لهم معك.",
        )}
      />
    );
  } else body = <ClientRows lang={lang} clients={shown ?? clients} />;

  return (
    <Page screen="customers" bar={bar}>
      <PullToRefresh onRefresh={pull} label={workingWord(lang)}>
        {field}
        {load.error ? <LoadFailure error={load.error} onRetry={load.reload} /> : null}
        {body}
      </PullToRefresh>
    </Page>
  );
}

const noteLimit = 2000;

/** Notes newest first; a note saved here and also in a later answer shows once. */
export function notesShown(added: readonly PrivateNote[], loaded: readonly PrivateNote[]): PrivateNote[] {
  const same = (a: PrivateNote, b: PrivateNote) =>
    a.body === b.body && a.createdAt.getTime() === b.createdAt.getTime();
  const rest = loaded.filter((n) => !added.some((a) => same(a, n)));
  return [...added, ...rest].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

function visitLine(lang: Lang, label: "last" | "next", v: Visit): string {
  const arabic = isArabic(lang);
  const date = label === "next" ? `${fullDate(v.at, arabic)} ${hm(v.at)}` : fullDate(v.at, arabic);
  const names = services(v, arabic);
  if (arabic) return `${label === "next" ? "القادمة: " : "الأخيرة: "}${date} · ${names}`;
  return `${label === "next" ? "Next: " : "Last: "}${date} · ${names}`;
}

export function ClientScreen({ client }: { client: Client }) {
  const store = useStore();
  const lang = store.lang;
  const arabic = isArabic(lang);
  const fieldId = useId();
  const t = (en: string, ar: string) => tr(lang, en, ar);

  // Once, after the first frame; a failure stays for the life of the page.
  const notes = useLoad((b) => b.notes(client.customerId, client.businessId), []);
  const [added, setAdded] = useState<PrivateNote[]>([]);
  const [text, setText] = useState("");
  const [message, setMessage] = useState<string | null>(null);
  const saving = useAction(lang);

  const save = () => {
    const body = text.trim();
    if (body === "" || saving.running()) return;
    setMessage(null);
    let note: PrivateNote | null = null;
    void saving.run(
      async () => {
        note = await store.read((b) => b.addNote(client.customerId, client.businessId, body));
        return null;
      },
      (e) => failureWord(lang, e),
      (failure) => {
        if (failure !== null || note === null) {
          setMessage(failure);
          return;
        }
        const saved = note;
        setAdded((a) => [saved, ...a]);
        setText("");
        setMessage(t("Saved.", "حُفظت."));
      },
    );
  };

  const loaded = notes.data;
  const list = useMemo(() => notesShown(added, loaded ?? []), [added, loaded]);

  return (
    <Page
      screen="customer"
      bar={
        <AppBar lang={lang} title={client.name === "" ? t("Client", "عميل") : isolated(lang, client.name)} />
      }
    >
      <Panel>
        <div className="pro-column pro-gap-sm" style={{ padding: 0 }}>
          <Line
            lang={lang}
            icon={checkCircleSvg}
            text={tr(lang, `${client.completed} completed visits`, `${client.completed} زيارات مكتملة`, {
              composed: true,
            })}
          />
          {client.lastVisit ? (
            <Line lang={lang} icon={historySvg} text={visitLine(lang, "last", client.lastVisit)} />
          ) : null}
          {client.nextVisit ? (
            <Line lang={lang} icon={calendarSvg} text={visitLine(lang, "next", client.nextVisit)} />
          ) : null}
        </div>
      </Panel>

      <SectionTitle title={t("Shared by the customer", "شاركها العميل")} />
      {client.sharedNotes.length === 0 ? (
        <p className="t-body-medium pro-grey">{t("Nothing shared with you.", "لم يُشارَك معك شيء.")}</p>
      ) : (
        client.sharedNotes.map((n, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: shared notes carry no id and keep their order
          <Panel key={i}>
            <p className="pro-note-body">{n.note}</p>
            <span className="t-body-small pro-grey">{shortDate(n.at, arabic)}</span>
          </Panel>
        ))
      )}

      <SectionTitle icon={lockSvg} title={t("Private notes", "ملاحظات خاصة")} />
      <p className="t-body-small pro-grey">
        {t(
          "Only your business sees these. The customer never does, and they aren’t sent anywhere.",
          "لا يراها إلا نشاطك. العميل لا يراها أبداً، ولا تُرسل إلى أي مكان.",
        )}
      </p>
      <div className="pro-note-field">
        <label className="pro-field-label" htmlFor={fieldId}>
          {t("Add a note", "أضف ملاحظة")}
        </label>
        <textarea
          id={fieldId}
          className="pro-field pro-note-input"
          rows={2}
          maxLength={noteLimit}
          autoComplete="off"
          placeholder={t("e.g. prefers a number 2 on the sides", "مثلاً: يفضّل رقم 2 على الجانبين")}
          value={text}
          onChange={(e) => setText(e.currentTarget.value)}
        />
        <span className="pro-note-counter t-body-small" aria-hidden="true">
          {text.length}/{noteLimit}
        </span>
        {message !== null ? <InlineNote icon={infoSvg} text={message} /> : null}
      </div>
      <div className="pro-note-save">
        <PrimaryButton
          lang={lang}
          label={t("Save note", "احفظ الملاحظة")}
          busy={saving.busy}
          onPressed={save}
        />
      </div>

      {added.length > 0 || loaded
        ? list.map((n, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: notes carry no id, and a row keeps no state
            <Panel key={i}>
              <p className="pro-note-body" data-private="">
                {n.body}
              </p>
              <span className="t-body-small pro-grey">{`${shortDate(n.createdAt, arabic)} ${hm(n.createdAt)}`}</span>
            </Panel>
          ))
        : null}
      {notes.error ? <LoadFailure error={notes.error} /> : loaded ? null : <LoadSpinner />}
    </Page>
  );
}
