// The walk-in line of a shop: its entry on the Jobs tab, and the page where a chair calls the next
// person, the counter adds walk-ins and a manager stops new tickets.
import megaphoneSvg from "@material-symbols/svg-400/outlined/campaign.svg?raw";
import chairSvg from "@material-symbols/svg-400/outlined/chair.svg?raw";
import checkSvg from "@material-symbols/svg-400/outlined/check.svg?raw";
import chevronSvg from "@material-symbols/svg-400/outlined/chevron_right.svg?raw";
import contentCutSvg from "@material-symbols/svg-400/outlined/content_cut.svg?raw";
import groupSvg from "@material-symbols/svg-400/outlined/group.svg?raw";
import groupsSvg from "@material-symbols/svg-400/outlined/groups.svg?raw";
import infoSvg from "@material-symbols/svg-400/outlined/info.svg?raw";
import bellSvg from "@material-symbols/svg-400/outlined/notifications_active.svg?raw";
import personSvg from "@material-symbols/svg-400/outlined/person.svg?raw";
import personAddSvg from "@material-symbols/svg-400/outlined/person_add.svg?raw";
import qrCodeSvg from "@material-symbols/svg-400/outlined/qr_code.svg?raw";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { salonShareUrl } from "../../../customer/share_links.ts";
import { openInApp } from "../../../platform/browser.ts";
import type { ProBackend } from "../../api/backend.ts";
import { ProError } from "../../api/errors.ts";
import { now } from "../../clock.ts";
import type { Lang } from "../../models/lang.ts";
import { LineOffering, LineTicket, WalkInLine } from "../../models/plain.ts";
import { useNavigator } from "../../navigator.tsx";
import { useStore } from "../../store.ts";
import { BigButton, InlineNote, Line, Panel, QuietButton, SectionTitle } from "../../ui/controls.tsx";
import { brokenWord } from "../../ui/error_boundary.tsx";
import { Icon } from "../../ui/icons.tsx";
import { showSheet } from "../../ui/sheets.tsx";
import { toast } from "../../ui/toast.tsx";
import { isolated, tr } from "../../ui/tr.ts";
import { failureWord } from "../../ui/words.ts";
import { LoadSpinner, useLoad } from "../load.tsx";
import { AppBar, Page, useShown } from "../page.tsx";
import { openLine } from "../pages.tsx";
import { PullToRefresh } from "../../ui/pull.tsx";
import {
  backendNow,
  clockOffset,
  fittingOfferings,
  isLate,
  lineFailureWord,
  lineWord,
  nobodyWord,
  offeringService,
  partsOf,
  stateWord,
  ticketService,
  timeLeft,
} from "./rules.ts";
import { CalledCard, RemoveDialog, ServicePicker, WaitingRow } from "./tickets.tsx";
import "./line.css";

/**
 * The entry shows only a count, so it reloads at a third of the page's pace. The page's 10 s is
 * also what its tests advance by.
 */
const entryReloadMs = 30_000;
const pageReloadMs = 10_000;

function waitingCount(lang: Lang, n: number): string {
  return tr(lang, `${n} waiting`, `${n} بالانتظار`, {
    hi: `${n} इंतज़ार में`,
    ur: `${n} انتظار میں`,
    bn: `${n} জন অপেক্ষায়`,
    composed: true,
  });
}

/** The Jobs tab's entry to the shop's walk-in line. */
export function LineEntry() {
  const lang = useStore().lang;
  const nav = useNavigator();
  // Read after an await, to tell whether this entry is still on screen before it acts on the
  // result.
  const shown = useShown();
  // Failures keep the last list; a bad answer must not take the Jobs tab down with it.
  const load = useLoad((b) => b.lines(), [], { malformedAsFailure: true });
  // Taken out of the load object so that the effect depends on the function alone; the timer
  // restarts only if that function changes.
  const { reload } = load;
  useEffect(() => {
    const timer = setInterval(reload, entryReloadMs);
    return () => clearInterval(timer);
  }, [reload]);

  // The first enabled line in the order of the answer wins, and any further ones are not shown
  // here. Before the first answer, or when every line is off, the entry renders nothing at all.
  const line = load.last?.find(WalkInLine.enabled) ?? null;
  if (!line) return null;
  // Tickets that are called, ready or in a chair are left out: two waiting and one serving give 2.
  const waiting = WalkInLine.tickets(line).filter((t) => LineTicket.state(t) === "waiting").length;
  const open = async () => {
    // This wait ends when the line page is left, so the reload that follows refreshes a count the
    // page may have changed.
    await openLine(nav, WalkInLine.id(line));
    if (shown.current) reload();
  };
  return (
    <Panel onTap={() => void open()}>
      <div className="pro-line-entry">
        <Icon svg={groupsSvg} size={28} />
        <span className="pro-grow pro-line-entry-texts">
          <span className="t-title-medium">{lineWord(lang)}</span>
          <span className="t-body-medium pro-grey">{waitingCount(lang, waiting)}</span>
        </span>
        <Icon svg={chevronSvg} size={24} mirror />
      </div>
    </Panel>
  );
}

/** The line shown, with how far the backend's clock is ahead of the phone's when it answered. */
interface Shown {
  line: WalkInLine;
  /**
   * In milliseconds and positive when the backend is ahead: 120000 means its clock shows two
   * minutes more than the phone's.
   */
  offset: number;
}

/**
 * Builds the page's fixed texts for one language. The shorthand takes its texts by position, in
 * the order English, Arabic, Hindi, Urdu, Bengali; since all are strings, a swapped pair would
 * still pass the type check.
 */
function words(lang: Lang) {
  const t = (en: string, ar: string, hi: string, ur: string, bn: string) => tr(lang, en, ar, { hi, ur, bn });
  return {
    poster: t(
      "Print the line poster",
      "اطبع ملصق الطابور",
      "लाइन का पोस्टर प्रिंट करें",
      "لائن کا پوسٹر پرنٹ کریں",
      "লাইনের পোস্টার প্রিন্ট করুন",
    ),
    stale: tr(
      lang,
      "No line updates for a while. Customers see “waiting for an update”.",
      "لم يُحدَّث الطابور منذ فترة. يرى العملاء «بانتظار التحديث».",
      {
        hi: "कुछ देर से लाइन में कोई अपडेट नहीं। ग्राहकों को “अपडेट का इंतज़ार” दिख रहा है।",
        ur: "کچھ دیر سے لائن میں کوئی اپ ڈیٹ نہیں۔ گاہکوں کو «اپ ڈیٹ کا انتظار» نظر آ رہا ہے۔",
        bn: "কিছুক্ষণ ধরে লাইনে কোনো আপডেট নেই। গ্রাহকরা “আপডেটের অপেক্ষা” দেখছেন।",
      },
    ),
    myChair: t("My chair", "كرسيّي", "मेरी कुर्सी", "میری کرسی", "আমার চেয়ার"),
    finishing: t(
      "Finishing — call the next person",
      "أوشكت على الانتهاء — استدعِ التالي",
      "काम ख़त्म होने वाला है — अगले को बुलाएँ",
      "کام ختم ہونے والا ہے — اگلے کو بلائیں",
      "শেষ হয়ে আসছে — পরের জনকে ডাকুন",
    ),
    callNext: t("Call the next person", "استدعِ التالي", "अगले को बुलाएँ", "اگلے کو بلائیں", "পরের জনকে ডাকুন"),
    doneWith: t("Done with", "انتهيت من", "काम पूरा:", "کام مکمل:", "কাজ শেষ:"),
    counter: t(
      "Add someone at the counter",
      "أضف شخصاً عند الكاونتر",
      "काउंटर पर आए व्यक्ति को जोड़ें",
      "کاؤنٹر پر آئے شخص کو شامل کریں",
      "কাউন্টারে আসা কাউকে যোগ করুন",
    ),
    waiting: t("Waiting", "بالانتظار", "इंतज़ार में", "انتظار میں", "অপেক্ষায়"),
    nobody: t(
      "Nobody is waiting.",
      "لا أحد بالانتظار.",
      "कोई इंतज़ार में नहीं है।",
      "کوئی انتظار میں نہیں ہے۔",
      "কেউ অপেক্ষায় নেই।",
    ),
    otherChairs: t("Other chairs", "الكراسي الأخرى", "दूसरी कुर्सियाँ", "دوسری کرسیاں", "অন্য চেয়ার"),
    taking: t(
      "Taking new tickets",
      "استقبال تذاكر جديدة",
      "नए टिकट लिए जा रहे हैं",
      "نئے ٹکٹ لیے جا رہے ہیں",
      "নতুন টিকিট নেওয়া হচ্ছে",
    ),
  };
}

/** The line page of one line. */
export function LineScreen({ lineId }: { lineId: string }) {
  const store = useStore();
  const lang = store.lang;
  const shown = useShown();
  // Mirrors the last view for code that runs after an await, where the view captured at render may
  // be out of date.
  const current = useRef<Shown | null>(null);

  // Must run as soon as an answer arrives, since it compares the backend's time in the answer with
  // the phone's time at this moment. With 12:02:00 in the answer and 12:00:00 on the phone the
  // offset is 120000. An offset of exactly 0 is kept, because only a missing value falls through
  // to the next choice.
  const take = (line: WalkInLine): Shown => ({
    line,
    // An answer without the backend's time keeps the offset it had.
    offset: clockOffset(line, now()) ?? current.current?.offset ?? 0,
  });

  // A line missing from the answer changes nothing. A write's answer (load.set) drops every load that
  // was sent before it, so an older copy never comes back over it.
  const load = useLoad(
    async (b) => {
      // Searches the whole list by id. If the line has not been seen in any answer yet, the
      // fallback is null too, and the page goes on showing its spinner.
      const found = (await b.lines()).find((l) => WalkInLine.id(l) === lineId);
      return found ? take(found) : current.current;
    },
    [lineId],
  );
  const view = load.last;
  // Runs after the paint of a new view, so the ref follows both loads and write answers without
  // being changed during render.
  useEffect(() => {
    current.current = view;
  }, [view]);

  const { reload } = load;
  // Failed reloads do not stop the timer, so the page catches up by itself at a later tick.
  useEffect(() => {
    const timer = setInterval(reload, pageReloadMs);
    return () => clearInterval(timer);
  }, [reload]);

  // Repaint every second while a ready ticket counts down.
  const [, repaint] = useState(0);
  // Only the ready state counts down. A called ticket needs no ticking, and with no view there is
  // nothing to repaint.
  const counting =
    view !== null && WalkInLine.tickets(view.line).some((t) => LineTicket.state(t) === "ready");
  // Depends on the yes or no and not on the view, so a reload every 10 s does not restart the
  // one-second timer. The number set here is never read; changing it is enough to render again,
  // and each render takes a fresh time.
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => repaint((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [counting]);

  // One write at a time through the main controls; the manager's switch may go beside one.
  const pending = useRef(0);
  // The state greys out the controls at the next render, while the ref above changes at once. Two
  // taps that come before that render both see busy as false, and the ref is what stops the
  // second.
  const [busy, setBusy] = useState(false);
  // The ticket whose removal is being asked about; null means that the dialog is closed.
  const [removing, setRemoving] = useState<LineTicket | null>(null);

  // Sends one write, shows the line it answers with and returns that line. Null means it was
  // refused because another write is running, it failed, or the page was left during a failure.
  // Failures end here in a toast, which is why callers can drop the promise.
  const run = async (
    write: (b: ProBackend) => Promise<WalkInLine>,
    beside = false,
  ): Promise<WalkInLine | null> => {
    // Refusal is silent. A write sent beside others passes this check but is counted all the same,
    // so the main controls wait for it too.
    if (!beside && pending.current > 0) return null;
    // A counter and not a flag, because the switch can overlap another write: 1, then 2, then 1
    // when the first ends, and only 0 frees the controls.
    pending.current += 1;
    setBusy(true);
    try {
      const line = await store.read(write);
      // The page may have been left while the write ran; the answer is then not shown but still
      // returned, so callers check for themselves before they show anything.
      if (shown.current) load.set(take(line));
      return line;
    } catch (e) {
      // Nobody is looking at this page any more, so its failure is not announced over another one.
      if (!shown.current) return null;
      // Errors of the known kind get a sentence that fits this line's refusals. Anything else is
      // unexpected, so its details go to the console and the user sees a general text.
      if (e instanceof ProError) toast(lineFailureWord(lang, e));
      else {
        console.error("A line write failed:", e);
        toast(brokenWord(lang));
      }
      return null;
    } finally {
      // Stands in finally so that success, failure and the early return all lower the counter; one
      // missed step would block the main controls for as long as the page is open.
      pending.current -= 1;
      if (shown.current && pending.current === 0) setBusy(false);
    }
  };

  const w = words(lang);
  const line = view?.line ?? null;
  // Stays null until a line has loaded, because the poster's address is built from the line's
  // business id.
  const poster = line ? (
    <button
      type="button"
      className="pro-icon-button"
      aria-label={w.poster}
      title={w.poster}
      onClick={() => void openInApp(`${salonShareUrl(WalkInLine.businessId(line))}/poster`)}
    >
      <Icon svg={qrCodeSvg} size={24} />
    </button>
  ) : null;

  let body: ReactNode;
  // An error is shown only when there is no line to show. Once one has loaded, a failed reload
  // leaves it in place without a word.
  if (view === null) {
    body = load.error ? (
      <InlineNote highlighted icon={infoSvg} text={failureWord(lang, load.error)} />
    ) : (
      <LoadSpinner />
    );
  } else {
    const l = view.line;
    // The present moment by the backend's clock, since deadlines are set by that clock. A phone
    // two minutes behind would otherwise show two minutes too many.
    const at = backendNow(now(), view.offset);
    // Null for a user without a professional profile, which removes the chair section and the
    // Start button of each row.
    const own = store.me?.self?.id ?? null;
    const manager = (store.me?.manages.size ?? 0) > 0;
    const { serving, called, waiting, others } = partsOf(l, own);
    const ticketId = (t: LineTicket) => LineTicket.id(t);
    // Returns a handler and sends nothing by itself, so it can be given straight to a button. It
    // passes no chair and no service; starting a ticket needs both and has its own function below.
    const act = (t: LineTicket, action: string) => () => void run((b) => b.lineAction(ticketId(t), action));

    const call = async () => {
      const answer = await run((b) => b.finishing(lineId));
      // A null answer was refused or has already been told in a toast, so it is passed over. An
      // answer in which nobody was called is a success that changes little on the page, so the
      // reason is put into words.
      if (answer && shown.current && WalkInLine.called(answer) === null) toast(nobodyWord(lang, answer));
    };

    // Finds the service first and then sends the start. A waiting row passes the user's own chair;
    // the called card passes null, as its ticket is already claimed by a chair.
    const start = async (t: LineTicket, professional: string | null) => {
      // run would refuse as well, but only after the picker had been opened and answered for
      // nothing.
      if (pending.current > 0) return;
      let offering = LineTicket.offeringId(t);
      if (offering === null) {
        // Uses the newest line, as this function may belong to an older render. When no chair is
        // named, the user's own decides which offerings fit.
        const fitting = fittingOfferings(current.current?.line ?? l, professional ?? own);
        // One fit is taken without asking and two or more open the picker. With none the service
        // stays null and is sent that way, so the start still goes out.
        if (fitting.length === 1) offering = LineOffering.id(fitting[0]);
        else if (fitting.length >= 2) {
          const chosen = await showSheet<string>((sheet) => (
            <ServicePicker ticket={t} offerings={fitting} sheet={sheet} />
          ));
          // Closing the sheet without a choice gives null and cancels the start. The page may also
          // have been left while the sheet was open.
          if (chosen === null || !shown.current) return;
          offering = chosen;
        }
      }
      // Checks for a running write once more, since another one can have begun while the picker
      // was open.
      await run((b) => b.lineAction(ticketId(t), "start", professional, offering));
    };

    // Shared by two places that exclude each other: below a ticket in the chair while nobody is
    // called, and alone when the chair is empty. A null handler turns the button off, which
    // happens when nobody waits.
    const callButton = (label: string, icon: string) => (
      <BigButton
        lang={lang}
        label={label}
        icon={icon}
        tone="main"
        busy={busy}
        onPressed={waiting.length > 0 ? () => void call() : null}
      />
    );

    body = (
      <PullToRefresh onRefresh={reload} loading={load.loading}>
        <div className="pro-line-page">
          {WalkInLine.stale(l) ? <InlineNote highlighted icon={infoSvg} text={w.stale} /> : null}
          {own !== null ? (
            <section className="pro-line-section" data-section="chair">
              <SectionTitle title={w.myChair} icon={chairSvg} />
              {serving ? (
                <>
                  <Panel>
                    <div className="pro-serving" data-ticket={LineTicket.ticket(serving)}>
                      <Icon svg={contentCutSvg} size={26} />
                      <div className="pro-grow">
                        <div className="t-headline-small">{LineTicket.ticket(serving)}</div>
                        <div className="t-body-medium pro-grey">{ticketService(lang, serving)}</div>
                      </div>
                    </div>
                  </Panel>
                  {called ? null : callButton(w.finishing, bellSvg)}
                  <QuietButton
                    label={`${w.doneWith} ${isolated(lang, LineTicket.ticket(serving))}`}
                    icon={checkSvg}
                    onPressed={busy ? null : act(serving, "done")}
                  />
                </>
              ) : null}
              {called ? (
                <CalledCard
                  lang={lang}
                  ticket={called}
                  service={ticketService(lang, called)}
                  left={timeLeft(called, at)}
                  late={isLate(called, at)}
                  busy={busy}
                  onReady={act(called, "ready")}
                  onStart={() => void start(called, null)}
                  onMissed={act(called, "missed")}
                  onUndo={act(called, "undo")}
                />
              ) : null}
              {!serving && !called ? callButton(w.callNext, megaphoneSvg) : null}
            </section>
          ) : null}

          <section className="pro-line-section" data-section="counter">
            <SectionTitle title={w.counter} icon={personAddSvg} />
            <div className="pro-line-chips">
              {WalkInLine.offerings(l).map((o) => (
                <button
                  key={LineOffering.id(o)}
                  type="button"
                  className="pro-chip"
                  disabled={busy}
                  onClick={() => void run((b) => b.addWalkIn(lineId, LineOffering.id(o)))}
                >
                  {offeringService(lang, o)}
                </button>
              ))}
            </div>
          </section>

          <section className="pro-line-section" data-section="waiting">
            <SectionTitle title={w.waiting} count={waiting.length} icon={groupSvg} />
            {waiting.length === 0 ? <InlineNote icon={infoSvg} text={w.nobody} /> : null}
            {waiting.map((t) => (
              <WaitingRow
                key={ticketId(t)}
                lang={lang}
                ticket={t}
                service={ticketService(lang, t)}
                busy={busy}
                onHere={act(t, "present")}
                onRemove={() => setRemoving(t)}
                onStart={own === null ? null : () => void start(t, own)}
              />
            ))}
          </section>

          {others.length > 0 ? (
            <section className="pro-line-section" data-section="others">
              <SectionTitle title={w.otherChairs} icon={chairSvg} />
              {others.map((t) => (
                <Line
                  key={ticketId(t)}
                  lang={lang}
                  icon={personSvg}
                  text={`${LineTicket.ticket(t)} · ${LineTicket.claimedName(t)} · ${stateWord(lang, LineTicket.state(t))}`}
                />
              ))}
            </section>
          ) : null}

          {manager ? (
            <label className="pro-line-taking">
              <span className="pro-grow t-body-large">{w.taking}</span>
              <input
                type="checkbox"
                role="switch"
                className="pro-switch"
                checked={!WalkInLine.paused(l)}
                aria-checked={!WalkInLine.paused(l)}
                onChange={(e) => {
                  // Read now and kept in a constant, because React clears currentTarget after the
                  // handler and the write below may run later.
                  const taking = e.currentTarget.checked;
                  // The backend stores paused, the opposite of what the switch shows. The switch
                  // is drawn from the loaded line, so it moves for good only when the answer
                  // arrives, and after a failure it still shows the old setting. The last argument
                  // lets this write go out while another is running.
                  void run((b) => b.setLine(lineId, !taking), true);
                }}
              />
            </label>
          ) : null}
        </div>
      </PullToRefresh>
    );
  }

  // Closes the dialog whatever the answer was, then withdraws the ticket only on a yes. The dialog
  // keeps the ticket it was opened with, so a reload in the meantime cannot switch the question to
  // someone else.
  const answerRemoval = (yes: boolean) => {
    const ticket = removing;
    setRemoving(null);
    if (yes && ticket && shown.current) void run((b) => b.lineAction(LineTicket.id(ticket), "withdraw"));
  };

  // The dialog sits beside the body and not inside it, so it does not depend on what the body
  // shows. The bar is there from the start, with the poster button joining it once a line has
  // loaded.
  return (
    <Page screen="line" bar={<AppBar lang={lang} title={lineWord(lang)} actions={poster} />}>
      {body}
      {removing ? (
        <RemoveDialog lang={lang} label={LineTicket.ticket(removing)} onAnswer={answerRemoval} />
      ) : null}
    </Page>
  );
}
