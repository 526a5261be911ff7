// After sign-in: the name question, and joining a salon's team or applying to create a business.
// Top screens that the app root swaps; every failure shows inline and nothing typed is lost.
import arrowForwardSvg from "@material-symbols/svg-400/outlined/arrow_forward.svg?raw";
import chevronSvg from "@material-symbols/svg-400/outlined/chevron_right.svg?raw";
import groupAddSvg from "@material-symbols/svg-400/outlined/group_add.svg?raw";
import infoSvg from "@material-symbols/svg-400/outlined/info.svg?raw";
import personSvg from "@material-symbols/svg-400/outlined/person.svg?raw";
import refreshSvg from "@material-symbols/svg-400/outlined/refresh.svg?raw";
import storefrontSvg from "@material-symbols/svg-400/outlined/storefront.svg?raw";
import wavingHandSvg from "@material-symbols/svg-400/outlined/waving_hand.svg?raw";
import { lazy, Suspense, useState } from "react";
import type { Lang } from "../models/lang.ts";
import { useStore } from "../store.ts";
import { BigButton, InlineNote, Panel, QuietButton, Spinner } from "../ui/controls.tsx";
import { Icon } from "../ui/icons.tsx";
import { isolated, tr } from "../ui/tr.ts";
import { failureWord } from "../ui/words.ts";
import { signOutWord } from "./menu_words.ts";
import { ErrorNote, Page, ScreenHeading, useAction, useDraft } from "./page.tsx";
import { TextField } from "../ui/text_field.tsx";
import "./screens.css";

// The application form is opened by few: it loads when first shown.
const CreateBusiness = lazy(() => import("./business_form.tsx").then((m) => ({ default: m.CreateBusiness })));

// ---- the name question

function nameQuestionWord(lang: Lang): string {
  return tr(lang, "What is your name?", "ما اسمك؟", {
    hi: "आपका नाम क्या है?",
    ur: "آپ کا نام کیا ہے؟",
    bn: "আপনার নাম কী?",
  });
}

/**
 * Asks for the name and saves it through the store. The keyboard's done key and the Continue
 * button share `save`, and the screen doesn't move on by itself: on success it only drops the
 * draft.
 */
export function NameScreen() {
  const store = useStore();
  const lang = store.lang;
  // The typed name is kept as a draft under the key "name", and a failed save leaves it there for
  // another try.
  const [name, setName, dropName] = useDraft("name", () => "");
  const [error, setError] = useState<string | null>(null);
  const saving = useAction(lang);

  const save = () => {
    // `running()` answers at the moment of the call, while `busy` is the value from the last draw.
    // A second tap before the button is redrawn therefore sends nothing twice.
    if (saving.running()) return;
    if (name.trim() === "") {
      // A name of spaces only counts as empty. The heading's question is shown again as the error,
      // and nothing is sent.
      setError(nameQuestionWord(lang));
      return;
    }
    setError(null);
    void saving.run(
      async () => {
        // The name goes to the store as typed; the trim above serves only the empty check. The
        // answer is a failure, or null when it was saved.
        const failure = await store.setName(name);
        if (failure === null) dropName();
        // Handing the failure back lets `run` put it into words and pass them to `setError`. The
        // language is read from the store at that time, since it may have changed during the save.
        return failure;
      },
      (f) => failureWord(store.lang, f),
      setError,
    );
  };

  return (
    <Page screen="name">
      <div style={{ color: "var(--deep)" }}>
        <Icon svg={wavingHandSvg} size={40} />
      </div>
      <ScreenHeading
        title={nameQuestionWord(lang)}
        sub={tr(lang, "Customers see this name.", "يرى العملاء هذا الاسم.", {
          hi: "ग्राहक यही नाम देखेंगे।",
          ur: "گاہک یہی نام دیکھیں گے۔",
          bn: "গ্রাহকেরা এই নামটি দেখবেন।",
        })}
      />
      <TextField
        label={tr(lang, "Your name", "اسمك", { hi: "आपका नाम", ur: "آپ کا نام", bn: "আপনার নাম" })}
        icon={personSvg}
        value={name}
        onChange={setName}
        autoCapitalize="words"
        autoComplete="name"
        autoFocus
        onDone={save}
      />
      <ErrorNote text={error} />
      <BigButton
        lang={lang}
        label={tr(lang, "Continue", "متابعة", { hi: "आगे बढ़ें", ur: "جاری رکھیں", bn: "এগিয়ে যান" })}
        icon={arrowForwardSvg}
        tone="main"
        busy={saving.busy}
        onPressed={save}
      />
    </Page>
  );
}

// ---- join or create

function checkAgainWord(lang: Lang): string {
  return tr(lang, "Check again", "تحقق مجدداً", { hi: "फिर से देखें", ur: "دوبارہ دیکھیں", bn: "আবার দেখুন" });
}

/**
 * An account without a name gets the bare greeting, so no comma is left hanging.
 */
function welcomeWord(lang: Lang, name: string): string {
  if (name === "") return tr(lang, "Welcome", "أهلاً", { hi: "स्वागत है", ur: "خوش آمدید", bn: "স্বাগতম" });
  // The name may run in the other direction from the sentence around it, so it goes in through
  // `isolated` and not raw.
  const n = isolated(lang, name);
  return tr(lang, `Welcome, ${n}`, `أهلاً ${n}`, {
    hi: `स्वागत है, ${n}`,
    ur: `خوش آمدید، ${n}`,
    bn: `স্বাগতম, ${n}`,
    composed: true,
  });
}

/**
 * Shows one of two views: the application form, or the choice between joining and creating.
 * `creating` decides which, and it is a draft, so the choice is kept apart from this component's
 * own state.
 */
export function JoinOrCreateScreen() {
  const store = useStore();
  const lang = store.lang;
  // The welcome answer decides the first view only; afterwards the screen's own taps do.
  const [creating, setCreating, dropCreating] = useDraft("join-creating", () => store.welcomeBusiness);
  const checking = useAction(lang);
  // Holds either a failure or the answer that no team has added the user yet; both appear in the
  // join panel.
  const [note, setNote] = useState<string | null>(null);

  // Stands below the hooks, which must run in the same order in both views. Going back stores
  // false and doesn't drop the draft, so the welcome answer can't open the form again; the draft
  // is dropped only once the application is sent.
  if (creating)
    return (
      <Suspense fallback={<Spinner size={28} />}>
        <CreateBusiness onBack={() => setCreating(false)} onSent={dropCreating} />
      </Suspense>
    );

  // Loads the account again and explains the result. The last callback also runs on success, with
  // a null text: if the phase is still "noBusiness" by then, the note says the user is not in a
  // team yet, otherwise it stays empty.
  const checkAgain = () => {
    if (checking.running()) return;
    // Takes the last answer away first, so it doesn't stand there as if it belonged to the check
    // now running.
    setNote(null);
    void checking.run(
      () => store.reloadMe(),
      (f) => failureWord(store.lang, f),
      (text) =>
        setNote(
          text ??
            (store.phase === "noBusiness"
              ? tr(store.lang, "Not added to a team yet.", "لم تتم إضافتك إلى فريق بعد.", {
                  hi: "आपको अभी किसी टीम में नहीं जोड़ा गया है।",
                  ur: "آپ کو ابھی کسی ٹیم میں شامل نہیں کیا گیا۔",
                  bn: "আপনাকে এখনও কোনো টিমে যোগ করা হয়নি।",
                })
              : null),
        ),
    );
  };

  const me = store.me;
  // The phone number comes first and the email stands in when it is empty. With no account loaded
  // this is "", and the join panel leaves the line out.
  const contact = me ? (me.phone !== "" ? me.phone : me.email) : "";

  // Both panels are built ahead because their order is settled only at the end. They are placed as
  // an array, so each needs a key, which also lets React move a panel and keep its state if the
  // order changes.
  const create = (
    <Panel key="create" onTap={() => setCreating(true)}>
      <div className="pro-entry">
        <Icon svg={storefrontSvg} size={28} />
        <div className="pro-grow">
          <div className="t-title-small">
            {tr(lang, "Create a business", "أنشئ نشاطاً", {
              hi: "अपना बिज़नेस बनाएँ",
              ur: "کاروبار بنائیں",
              bn: "ব্যবসা তৈরি করুন",
            })}
          </div>
          <div className="t-body-medium pro-grey">
            {tr(lang, "You work for yourself, or you run a salon.", "تعمل لحسابك، أو تدير صالوناً.", {
              hi: "ख़ुद के लिए काम करने या अपना सैलून चलाने के लिए।",
              ur: "اپنے لیے کام کرنے یا اپنا سیلون چلانے کے لیے۔",
              bn: "আপনি নিজের জন্য কাজ করেন, অথবা সেলুন চালান।",
            })}
          </div>
        </div>
        <Icon svg={chevronSvg} size={24} mirror />
      </div>
    </Panel>
  );

  const join = (
    <Panel key="join">
      <div className="pro-column" style={{ padding: 0, gap: 12 }}>
        <div className="pro-entry">
          <Icon svg={groupAddSvg} size={28} />
          <div className="t-title-small pro-grow">
            {tr(lang, "Join a salon’s team", "انضم إلى فريق صالون", {
              hi: "किसी सैलून की टीम से जुड़ें",
              ur: "کسی سیلون کی ٹیم میں شامل ہوں",
              bn: "কোনো সেলুনের টিমে যোগ দিন",
            })}
          </div>
        </div>
        <p className="t-body-medium pro-grey" style={{ margin: 0 }}>
          {tr(
            lang,
            "Give the salon owner this number to add you. Then tap Check again.",
            "أعطِ صاحب الصالون هذا الرقم ليضيفك. ثم اضغط «تحقق مجدداً».",
            {
              hi: "सैलून मालिक को यह नंबर दें ताकि वे आपको जोड़ सकें। फिर “फिर से देखें” दबाएँ।",
              ur: "سیلون کے مالک کو یہ نمبر دیں تاکہ وہ آپ کو شامل کر سکیں۔ پھر «دوبارہ دیکھیں» دبائیں۔",
              bn: "আপনাকে যোগ করতে সেলুনের মালিককে এই নম্বরটি দিন। তারপর “আবার দেখুন” চাপুন।",
            },
          )}
        </p>
        {contact !== "" ? (
          <p className="t-title-small pro-ltr" dir="ltr" style={{ margin: 0 }}>
            {contact}
          </p>
        ) : null}
        <BigButton
          lang={lang}
          label={checkAgainWord(lang)}
          icon={refreshSvg}
          tone="plain"
          busy={checking.busy}
          onPressed={checkAgain}
        />
        {note ? <InlineNote icon={infoSvg} text={note} /> : null}
      </div>
    </Panel>
  );

  // Someone who said in the welcome pages that they belong to a team sees joining first; otherwise
  // creating comes first. Both ways stay open in either case.
  return (
    <Page screen="join-or-create">
      <ScreenHeading
        title={welcomeWord(lang, me?.name ?? "")}
        sub={tr(lang, "This account isn’t part of a business yet.", "هذا الحساب ليس ضمن أي نشاط بعد.", {
          hi: "यह खाता अभी किसी बिज़नेस से नहीं जुड़ा है।",
          ur: "یہ اکاؤنٹ ابھی کسی کاروبار کا حصہ نہیں ہے۔",
          bn: "এই অ্যাকাউন্টটি এখনও কোনো ব্যবসার অংশ নয়।",
        })}
      />
      {store.welcomeTeam ? [join, create] : [create, join]}
      <QuietButton label={signOutWord(lang)} onPressed={() => void store.signOut()} />
    </Page>
  );
}
