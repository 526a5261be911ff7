// The business application form: shown inside join-or-create in place of its choices, never pushed.
// The service reviews every new business, so the form says so and sends it "for review".
import badgeSvg from "@material-symbols/svg-400/outlined/badge.svg?raw";
import groupSvg from "@material-symbols/svg-400/outlined/group.svg?raw";
import groupsSvg from "@material-symbols/svg-400/outlined/groups.svg?raw";
import homeSvg from "@material-symbols/svg-400/outlined/home.svg?raw";
import homeWorkSvg from "@material-symbols/svg-400/outlined/home_work.svg?raw";
import manSvg from "@material-symbols/svg-400/outlined/man.svg?raw";
import personSvg from "@material-symbols/svg-400/outlined/person.svg?raw";
import publicSvg from "@material-symbols/svg-400/outlined/public.svg?raw";
import sendSvg from "@material-symbols/svg-400/outlined/send.svg?raw";
import storeSvg from "@material-symbols/svg-400/outlined/store.svg?raw";
import storefrontSvg from "@material-symbols/svg-400/outlined/storefront.svg?raw";
import swapSvg from "@material-symbols/svg-400/outlined/swap_horiz.svg?raw";
import verifiedSvg from "@material-symbols/svg-400/outlined/verified.svg?raw";
import womanSvg from "@material-symbols/svg-400/outlined/woman.svg?raw";
import { useState } from "react";
import type { BusinessApplication } from "../api/backend.ts";
import type { Nationality } from "../models/account.ts";
import { useBackHandler } from "../navigator.tsx";
import { useStore } from "../store.ts";
import { BigButton, InlineNote } from "../ui/controls.tsx";
import { ChoiceTile } from "../ui/form_controls.tsx";
import { SelectField } from "../ui/text_field.tsx";
import { isArabic, tr } from "../ui/tr.ts";
import { failureWord } from "../ui/words.ts";
import { useLoad } from "./load.tsx";
import { menWord, womenWord } from "./menu_words.ts";
import { AppBar, ErrorNote, Page, useAction, useDraft } from "./page.tsx";
import { TextField } from "../ui/text_field.tsx";
import "./screens.css";

/**
 * The word "salon" is a value of both Kind and Modes and means different things. As a kind it is a
 * business with a team, which brings in the registration and licence fields; as a mode it is the
 * place of work. Someone on their own who works at a salon has kind "independent" and modes
 * "salon".
 */
type Kind = "independent" | "salon";
type Audience = "men" | "women" | "both";
type Modes = "salon" | "home" | "both";

/**
 * The answers as typed, kept as one object so that the whole form can be stored as a draft. Fields
 * that are not on screen keep their text here: switching from salon to independent and back brings
 * the registration number back. Only formValues decides what leaves the form.
 */
export interface BusinessForm {
  name: string;
  displayName: string;
  /**
   * Asked for, and required, only when the kind is "salon".
   */
  cr: string;
  licence: string;
  /**
   * Asked for only from a salon whose modes include home visits, that is "home" or "both".
   */
  permit: string;
  /**
   * Asked for only from someone working on their own, and optional.
   */
  freelance: string;
  kind: Kind;
  audience: Audience;
  modes: Modes;
  /**
   * The code of the chosen nationality, not its display name, so the choice survives a change of
   * language. Null means nothing has been chosen yet, and that blocks a submit.
   */
  nationality: string | null;
}

/** The problem that stops a submit, or null. Checked in this order. */
export function formProblem(form: BusinessForm): "names" | "nationality" | "cr" | null {
  // Names made only of spaces count as missing. The trimming is for this test alone: " Ali "
  // passes and formValues sends it with its spaces.
  if (form.name.trim() === "" || form.displayName.trim() === "") return "names";
  if (form.nationality === null) return "nationality";
  // The registration number is the one paper that can stop a submit, and only for a salon. An
  // empty licence, permit or freelance number passes, in line with the help texts that say they
  // can be added later.
  if (form.kind === "salon" && form.cr.trim() === "") return "cr";
  return null;
}

/** What is sent: hidden fields never are, whatever they hold. */
export function formValues(form: BusinessForm): BusinessApplication {
  // The kind decides which papers go out. With kind "salon" and modes "both", the registration,
  // licence and permit numbers are sent and the freelance number is blanked. With the same answers
  // but kind "independent", those three are blanked and the freelance number is sent. These
  // conditions must stay in step with the ones that show the fields below; otherwise a visible
  // answer would be dropped or a hidden one sent.
  const salon = form.kind === "salon";
  // The optional papers are sent as empty strings, not left out. The empty nationality is there
  // for the type: submit refuses a null one before it gets this far.
  return {
    name: form.name,
    displayName: form.displayName,
    kind: form.kind,
    audience: form.audience,
    modes: form.modes,
    crNumber: salon ? form.cr : "",
    municipalLicence: salon ? form.licence : "",
    homePermit: salon && form.modes !== "salon" ? form.permit : "",
    freelanceNumber: salon ? "" : form.freelance,
    nationality: form.nationality ?? "",
  };
}

/**
 * The form; `onBack` is its back arrow (and the back key), which shows the choices again; `onSent`
 * runs once the application has gone through.
 */
export function CreateBusiness({ onBack, onSent }: { onBack: () => void; onSent?: () => void }) {
  const store = useStore();
  const lang = store.lang;
  // The answers live in a named draft, not in plain component state, and the third value discards
  // it. The name for customers starts as the account's name and can be edited freely afterwards.
  // Kind, audience and modes start with a value, so their groups have a tile selected from the
  // outset and formProblem need not check them.
  const [form, setForm, dropForm] = useDraft<BusinessForm>("business-form", () => ({
    name: "",
    displayName: store.me?.name ?? "",
    cr: "",
    licence: "",
    permit: "",
    freelance: "",
    kind: "independent",
    audience: "men",
    modes: "salon",
    nationality: null,
  }));
  // Any failure leaves the list as it was; submitting without a nationality loads it again.
  const nationalityList = useLoad((b) => b.nationalities(), [], { malformedAsFailure: true });
  // Until a list has loaded there is nothing to show, and the empty array keeps the select field
  // working with no options.
  const nationalities: readonly Nationality[] = nationalityList.last ?? [];
  // Holds finished words, not a problem code, so a message already on screen stays in the language
  // it was written in. Validation problems and failed sends share this one place.
  const [error, setError] = useState<string | null>(null);
  const submitting = useAction(lang);
  // Merges a patch into the latest form, not into the one this render saw, so two changes made
  // before the next render both survive.
  const set = (patch: Partial<BusinessForm>) => setForm((f) => ({ ...f, ...patch }));

  useBackHandler(() => {
    onBack();
    return true;
  });

  // For texts written in English and Arabic only; the helper below also takes Hindi, Urdu and
  // Bengali. The parameter has the same name as the helper and hides it inside the body.
  const en = (en: string, ar: string) => tr(lang, en, ar);
  const five = (en: string, ar: string, hi: string, ur: string, bn: string) =>
    tr(lang, en, ar, { hi, ur, bn });

  // Checks the form, sends it, and on success drops the draft and tells the parent. The first
  // problem found ends the attempt, so someone with several gaps learns of them one submit at a
  // time.
  const submit = () => {
    // Asks the action itself whether it is running, because the button's busy look arrives only
    // with the next render and a quick second tap could come before it.
    if (submitting.running()) return;
    const problem = formProblem(form);
    if (problem === "names") {
      setError(
        five(
          "Both names are needed.",
          "الاسمان مطلوبان.",
          "दोनों नाम ज़रूरी हैं।",
          "دونوں نام ضروری ہیں۔",
          "দুটি নামই দরকার।",
        ),
      );
      return;
    }
    if (problem === "nationality") {
      setError(en("Choose your nationality.", "اختر جنسيتك."));
      // With no options loaded the field cannot be filled in, and the form has no separate retry
      // button, so pressing submit is what asks for the list again. A list that is already there
      // is left alone.
      if (nationalities.length === 0) nationalityList.reload();
      return;
    }
    if (problem === "cr") {
      setError(
        en("The commercial registration number is needed for a salon.", "رقم السجل التجاري مطلوب للصالون."),
      );
      return;
    }
    // Clears the message of an earlier attempt so that it does not stand beside a send in
    // progress.
    setError(null);
    // The action gets the task, which resolves to a failure or null, then a function that turns a
    // failure into words, and then the place for those words. The wording reads the store's
    // language when it is called, not the one captured by this render.
    void submitting.run(
      async () => {
        // Sends the answers as they were when submit was pressed; typing during the send does not
        // alter this application.
        const failure = await store.applyForBusiness(formValues(form));
        // Only a null failure counts as sent. After any other result the draft stays, so the
        // answers can be sent again without retyping. The draft goes before onSent runs, so the
        // parent takes over with no old answers left behind.
        if (failure === null) {
          dropForm();
          onSent?.();
        }
        return failure;
      },
      (f) => failureWord(store.lang, f),
      setError,
    );
  };

  // One label for two groups: men and women in the audience, salon and home in the modes.
  const both = five("Both", "كلاهما", "दोनों", "دونوں", "দুটিই");

  // Three conditions shape the fields. The freelance number appears for someone independent once a
  // nationality is chosen; the registration and licence numbers appear for a salon; the permit
  // needs a salon and modes other than "salon". Hiding a field does not clear it. The step line
  // above the fields shows only while the store marks this as part of the welcome.
  return (
    <Page
      screen="business-form"
      bar={
        <AppBar
          lang={lang}
          onBack={onBack}
          title={five(
            "Set up your business",
            "أنشئ نشاطك",
            "अपना बिज़नेस सेट अप करें",
            "اپنا کاروبار سیٹ اپ کریں",
            "আপনার ব্যবসা চালু করুন",
          )}
        />
      }
    >
      {store.welcomeBusiness ? (
        <p className="t-body-medium pro-grey">
          {five(
            "Step 2 of 2: your business",
            "الخطوة 2 من 2: نشاطك",
            "चरण 2 में से 2: आपका बिज़नेस",
            "مرحلہ 2 میں سے 2: آپ کا کاروبار",
            "ধাপ 2/2: আপনার ব্যবসা",
          )}
        </p>
      ) : null}
      <TextField
        label={five("Business name", "اسم النشاط", "बिज़नेस का नाम", "کاروبار کا نام", "ব্যবসার নাম")}
        help={five(
          "What customers will see.",
          "ما سيراه العملاء.",
          "ग्राहक यही देखेंगे।",
          "گاہک یہی دیکھیں گے۔",
          "গ্রাহকেরা এটাই দেখবেন।",
        )}
        icon={storefrontSvg}
        value={form.name}
        onChange={(name) => set({ name })}
        enterKeyHint="next"
      />
      <TextField
        label={five(
          "Your name for customers",
          "اسمك الذي يراه العملاء",
          "ग्राहकों के लिए आपका नाम",
          "گاہکوں کے لیے آپ کا نام",
          "গ্রাহকদের জন্য আপনার নাম",
        )}
        icon={personSvg}
        value={form.displayName}
        onChange={(displayName) => set({ displayName })}
      />
      <ChoiceGroup
        title={five(
          "How you work",
          "كيف تعمل",
          "आपके काम का तरीक़ा",
          "آپ کے کام کا طریقہ",
          "আপনি কীভাবে কাজ করেন",
        )}
        value={form.kind}
        onPick={(kind) => set({ kind })}
        options={[
          ["independent", five("On my own", "بمفردي", "अकेले", "اکیلے", "একা"), personSvg],
          [
            "salon",
            five("A salon with a team", "صالون مع فريق", "टीम वाला सैलून", "ٹیم والا سیلون", "টিমসহ সেলুন"),
            groupsSvg,
          ],
        ]}
      />
      <ChoiceGroup
        title={five("Who you serve", "من تخدم", "आपके ग्राहक कौन हैं", "آپ کے گاہک کون ہیں", "আপনি কাদের সেবা দেন")}
        value={form.audience}
        onPick={(audience) => set({ audience })}
        options={[
          ["men", menWord(lang), manSvg],
          ["women", womenWord(lang), womanSvg],
          ["both", both, groupSvg],
        ]}
      />
      <ChoiceGroup
        title={five("Where you work", "أين تعمل", "आपके काम की जगह", "آپ کے کام کی جگہ", "আপনি কোথায় কাজ করেন")}
        value={form.modes}
        onPick={(modes) => set({ modes })}
        options={[
          ["salon", five("At a salon", "في صالون", "सैलून में", "سیلون میں", "সেলুনে"), storefrontSvg],
          [
            "home",
            five("Home visits", "زيارات منزلية", "घर पर सेवा", "گھر پر سروس", "বাড়িতে গিয়ে সেবা"),
            homeSvg,
          ],
          ["both", both, swapSvg],
        ]}
      />
      <SelectField
        label={en("Your nationality", "جنسيتك")}
        help={en("Customers see it on your profile.", "يراها العملاء في ملفك.")}
        icon={publicSvg}
        testId="apply-nationality"
        value={form.nationality}
        options={nationalities.map((n) => ({ value: n.code, text: isArabic(lang) ? n.name_ar : n.name_en }))}
        onChange={(nationality) => set({ nationality })}
      />
      {form.kind === "independent" && form.nationality !== null ? (
        <TextField
          label={en("Freelance document number", "رقم وثيقة العمل الحر")}
          help={en(
            "From freelance.sa, only if you have one. You can add it later.",
            "من منصة العمل الحر، فقط إن كانت لديك وثيقة. يمكنك إضافتها لاحقاً.",
          )}
          icon={badgeSvg}
          value={form.freelance}
          onChange={(freelance) => set({ freelance })}
        />
      ) : null}
      {form.kind === "salon" ? (
        <>
          <h2 className="t-title-small pro-heading">{en("Your salon’s papers", "أوراق صالونك")}</h2>
          <TextField
            label={en("Commercial registration number", "رقم السجل التجاري")}
            icon={badgeSvg}
            inputMode="numeric"
            value={form.cr}
            onChange={(cr) => set({ cr })}
            testId="apply-cr"
          />
          <TextField
            label={en("Municipal (Balady) licence number", "رقم رخصة البلدية (بلدي)")}
            help={en(
              "You can add it later. Needed before you go live.",
              "يمكنك إضافته لاحقاً. مطلوب قبل بدء الحجوزات.",
            )}
            icon={storeSvg}
            value={form.licence}
            onChange={(licence) => set({ licence })}
          />
          {form.modes !== "salon" ? (
            <TextField
              label={en("Home-services permit number (Balady)", "رقم تصريح الخدمات المنزلية (بلدي)")}
              help={en(
                "Only for home visits. You can add it later.",
                "للزيارات المنزلية فقط. يمكنك إضافته لاحقاً.",
              )}
              icon={homeWorkSvg}
              value={form.permit}
              onChange={(permit) => set({ permit })}
            />
          ) : null}
        </>
      ) : null}
      <InlineNote
        icon={verifiedSvg}
        text={five(
          "Corvani checks every new business before customers can book it.",
          "تراجع كورفاني كل نشاط جديد قبل أن يحجزه العملاء.",
          "ग्राहकों के बुक करने से पहले Corvani हर नए बिज़नेस की जाँच करता है।",
          "گاہکوں کی بکنگ سے پہلے Corvani ہر نئے کاروبار کی جانچ کرتا ہے۔",
          "গ্রাহকেরা বুক করার আগে Corvani প্রতিটি নতুন ব্যবসা যাচাই করে।",
        )}
      />
      <ErrorNote text={error} />
      <BigButton
        lang={lang}
        label={five(
          "Submit for review",
          "أرسل للمراجعة",
          "जाँच के लिए भेजें",
          "جانچ کے لیے بھیجیں",
          "যাচাইয়ের জন্য পাঠান",
        )}
        icon={sendSvg}
        tone="main"
        busy={submitting.busy}
        onPressed={submit}
      />
    </Page>
  );
}

/** A titled group of tiles, one per option (its value, label and icon); the current value's is selected. */
function ChoiceGroup<T extends string>({
  title,
  options,
  value,
  onPick,
}: {
  title: string;
  /**
   * The option's value doubles as the React key, so it must be unique within its group. The tiles
   * appear in the order given here.
   */
  options: readonly (readonly [T, string, string])[];
  value: T;
  /**
   * Typed by the group's own values, so each caller can pass the picked value straight into its
   * form field without a cast.
   */
  onPick: (value: T) => void;
}) {
  // The group keeps no state: the selected tile follows the value passed in, and a tap changes
  // nothing until the parent passes a new one.
  return (
    <section className="pro-column pro-gap-sm" style={{ padding: 0 }}>
      <h2 className="t-title-small pro-heading">{title}</h2>
      {options.map(([option, label, icon]) => (
        <ChoiceTile
          key={option}
          title={label}
          icon={icon}
          selected={option === value}
          onTap={() => onPick(option)}
        />
      ))}
    </section>
  );
}
