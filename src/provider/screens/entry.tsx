/*
 * Signs a professional in by phone in two steps on one screen, and store.pendingPhone decides
 * which step shows: null asks for the number, a value asks for the code sent to it. The typed text
 * and the error sentence are local state, while the pending number belongs to the store. Requests
 * go through store.requestCode and store.verifyCode, run by useAction, and a ProError is turned
 * into a sentence for the step it came from. Both steps write to the same error state, so it has
 * to be cleared when the user goes back to change the number.
 */
import refreshSvg from "@material-symbols/svg-400/outlined/refresh.svg?raw";
import scienceSvg from "@material-symbols/svg-400/outlined/science.svg?raw";
import smsSvg from "@material-symbols/svg-400/outlined/sms.svg?raw";
import wifiOffSvg from "@material-symbols/svg-400/outlined/wifi_off.svg?raw";
import { useState } from "react";
import { accentOf, isWomenAudience } from "../../theme.ts";
import type { ProError } from "../api/errors.ts";
import { brandLogo } from "../brand.tsx";
import type { Lang } from "../models/lang.ts";
import { useBackHandler } from "../navigator.tsx";
import { useStore } from "../store.ts";
import { BigButton, InlineNote, QuietButton } from "../ui/controls.tsx";
import { useFeedback } from "../ui/feedback.tsx";
import { OtpBoxes } from "../../customer/otp_boxes.tsx";
import { tr } from "../ui/tr.ts";
import { failureWord } from "../ui/words.ts";
import { BackArrow, ErrorNote, Page, ScreenHeading, useAction } from "./page.tsx";
import { TextField } from "../ui/text_field.tsx";
import { LanguageButton } from "./language_button.tsx";
import "./screens.css";

// ---- sign-in

function numberHint(lang: Lang): string {
  return tr(
    lang,
    "Enter your mobile number after +966, like 5X XXX XXXX.",
    "أدخل رقم جوالك بعد \u200E+966، مثل 5X XXX XXXX.",
    {
      hi: "+966 के बाद अपना मोबाइल नंबर लिखें, जैसे 5X XXX XXXX।",
      ur: "\u200E+966 کے بعد اپنا موبائل نمبر لکھیں، جیسے 5X XXX XXXX۔",
      bn: "+966-এর পরে আপনার মোবাইল নম্বর লিখুন, যেমন 5X XXX XXXX।",
    },
  );
}

/** Digits of the three sets a phone may type: ASCII, Arabic-Indic and Persian. */
export function phoneDigitCount(text: string): number {
  // With the g flag, match returns every digit found, and null when there are none, which the
  // fallback turns into 0. Spaces and signs are not counted, so "55 123" gives 5.
  return (text.match(/[0-9\u0660-\u0669\u06F0-\u06F9]/g) ?? []).length;
}

/** The sentence for a failed code request (`sending`) or a failed code check. */
export function explainSignIn(lang: Lang, error: ProError, sending: boolean): string {
  // The same failure kind means different things on the two steps. A "conflict" is too many codes
  // when asking for one, but a code that didn't work when checking one, so passing the wrong
  // `sending` value tells the user the wrong thing.
  switch (error.failure) {
    case "conflict":
      return sending
        ? tr(
            lang,
            "Too many codes for this number. Try again in an hour.",
            "أُرسلت رموز كثيرة لهذا الرقم. أعد المحاولة بعد ساعة.",
            {
              hi: "इस नंबर पर बहुत सारे कोड भेजे जा चुके हैं। एक घंटे बाद फिर से कोशिश करें।",
              ur: "اس نمبر پر بہت زیادہ کوڈ بھیجے جا چکے ہیں۔ ایک گھنٹے بعد دوبارہ کوشش کریں۔",
              bn: "এই নম্বরে অনেক কোড পাঠানো হয়েছে। এক ঘণ্টা পরে আবার চেষ্টা করুন।",
            },
          )
        : tr(
            lang,
            "That code didn’t work. Check it, or send a new code.",
            "لم ينجح هذا الرمز. تحقق منه أو اطلب رمزاً جديداً.",
            {
              hi: "यह कोड काम नहीं आया। इसे जाँचें, या नया कोड मँगाएँ।",
              ur: "یہ کوڈ کام نہیں آیا۔ اسے دیکھ لیں، یا نیا کوڈ منگوائیں۔",
              bn: "এই কোডটি কাজ করেনি। যাচাই করুন, অথবা নতুন কোড পাঠান।",
            },
          );
    case "invalid":
      // On the phone step the number is what was refused, on the code step the six digits.
      return sending
        ? numberHint(lang)
        : tr(lang, "Enter the 6 numbers.", "أدخل الأرقام الستة.", {
            hi: "6 अंक लिखें।",
            ur: "6 ہندسے لکھیں۔",
            bn: "6টি সংখ্যা লিখুন।",
          });
    case "server":
      // One sentence serves both steps, so `sending` is not looked at here.
      return tr(
        lang,
        "Sign-in by phone isn’t working right now. Try again soon.",
        "تسجيل الدخول بالجوال لا يعمل الآن. أعد المحاولة بعد قليل.",
        {
          hi: "फ़ोन से साइन इन अभी काम नहीं कर रहा। थोड़ी देर में फिर से कोशिश करें।",
          ur: "فون سے سائن ان ابھی کام نہیں کر رہا۔ تھوڑی دیر میں دوبارہ کوشش کریں۔",
          bn: "ফোন দিয়ে সাইন ইন এখন কাজ করছে না। একটু পরে আবার চেষ্টা করুন।",
        },
      );
    default:
      // Kinds without a sign-in meaning of their own, such as "network", use the wording shared
      // with other screens.
      return failureWord(lang, error);
  }
}

function phoneWord(lang: Lang): string {
  // Used twice on the phone step, as the visible heading and as the hidden label of the field, so
  // the field keeps an accessible name without showing the words twice.
  return tr(lang, "Your phone number", "رقم جوالك", {
    hi: "आपका फ़ोन नंबर",
    ur: "آپ کا فون نمبر",
    bn: "আপনার ফোন নম্বর",
  });
}

/**
 * `business` only adds the "Step 1 of 2" line; the sign-in itself runs the same way with or
 * without it.
 */
export function SignInScreen({ business }: { business: boolean }) {
  const store = useStore();
  const lang = store.lang;
  // Kept here and not inside the phone step, so the typed number is still in the field when the
  // user comes back from the code step.
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  // Null means no sentence to show. On the phone step a sentence here takes the place of the
  // offline note.
  const [error, setError] = useState<string | null>(null);
  // One busy flag per action: a second press, or a second completion of the boxes, while one runs
  // does nothing.
  const sending = useAction(lang);
  const checking = useAction(lang);
  // Apart from `sending`, although both ask for a code: that flag drives the button of the phone
  // step, this one the button under the code boxes.
  const resending = useAction(lang);
  // This is the switch between the steps. The screen moves to the code boxes when the store holds
  // a number, and this is also the number printed above them.
  const pending = store.pendingPhone;
  const feedback = useFeedback();

  // The error goes first, otherwise a sentence about a wrong code would stand under the phone
  // field. Both the back arrow and the back key come through here.
  const changeNumber = () => {
    setError(null);
    store.changeNumber();
  };
  // On the code step the back key means "Change number"; on the phone step it leaves the app.
  useBackHandler(
    pending === null
      ? null
      : () => {
          changeNumber();
          return true;
        },
  );

  // Reads store.lang when the failure arrives, not the `lang` of the render that began the
  // request, because the language button stays usable while a request runs.
  const forSending = (failure: ProError) => explainSignIn(store.lang, failure, true);

  const send = () => {
    // The keyboard's done key and the button both end up here. Returning before anything else
    // leaves the running request and the shown state as they are.
    if (sending.running()) return;
    // Nine is the digit count of the pattern in the hint, 2 + 3 + 4. Eight digits stop here with
    // the hint and no request; there is no upper limit at this point, so longer input goes on to
    // the store.
    if (phoneDigitCount(phone) < 9) {
      setError(numberHint(lang));
      return;
    }
    setError(null);
    // setError itself takes the outcome: a sentence when the request failed, null when there is
    // nothing to tell.
    void sending.run(() => store.requestCode(phone), forSending, setError);
  };

  // Works with the code handed over by the boxes, not with the `code` state, which in this closure
  // is the value of the last render and may still lack the final digit.
  const verify = (typed: string) => {
    if (checking.running()) return;
    setError(null);
    void checking.run(
      () => store.verifyCode(typed),
      (failure) => explainSignIn(store.lang, failure, false),
      (text) => {
        // A null text means the check passed, so the vibration and the sentence belong to failures
        // only.
        if (text !== null) {
          feedback.heavyImpact();
          setError(text);
        }
        // Runs after either outcome. After a failed check the user can type the new code at once,
        // without deleting six digits first.
        setCode("");
      },
    );
  };

  const resend = () => {
    // Takes the number from the store at the moment of the press, so the new code goes to the
    // number the screen shows and not to whatever is in the phone field. Without a pending number
    // nothing is sent. There is no running check here because the button gets a null handler while
    // a resend is busy.
    const again = store.pendingPhone;
    if (again !== null) void resending.run(() => store.requestCode(again), forSending, setError);
  };

  // The offline note appears only when there is no error sentence, and it doesn't block anything:
  // "Send code" stays usable. On the code step the resend button and the boxes have separate busy
  // flags, so one doesn't disable the other.
  return (
    <Page screen={pending === null ? "sign-in" : "sign-in-code"}>
      <div className="pro-row">
        {pending === null ? (
          <div>{brandLogo(52)}</div>
        ) : (
          <BackArrow
            label={tr(lang, "Change number", "تغيير الرقم", {
              hi: "नंबर बदलें",
              ur: "نمبر بدلیں",
              bn: "নম্বর বদলান",
            })}
            onPressed={changeNumber}
          />
        )}
        <span className="pro-grow" />
        <LanguageButton color="var(--ink)" />
      </div>
      {business ? (
        <p className="t-body-medium pro-grey">
          {tr(lang, "Step 1 of 2: your phone", "الخطوة 1 من 2: جوالك", {
            hi: "चरण 2 में से 1: आपका फ़ोन",
            ur: "مرحلہ 2 میں سے 1: آپ کا فون",
            bn: "ধাপ 1/2: আপনার ফোন",
          })}
        </p>
      ) : null}
      {pending === null ? (
        <>
          <ScreenHeading
            title={phoneWord(lang)}
            sub={tr(lang, "We send you a 6-number code by SMS.", "نرسل إليك رمزاً من 6 أرقام برسالة نصية.", {
              hi: "हम आपको SMS से 6 अंकों का कोड भेजेंगे।",
              ur: "ہم آپ کو SMS سے 6 ہندسوں کا کوڈ بھیجیں گے۔",
              bn: "আমরা SMS-এ আপনাকে 6 সংখ্যার একটি কোড পাঠাব।",
            })}
          />
          <TextField
            label={phoneWord(lang)}
            labelHidden
            hint="5X XXX XXXX"
            prefix="🇸🇦 +966"
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            autoFocus
            enterKeyHint="done"
            dir="ltr"
            value={phone}
            onChange={setPhone}
            onDone={send}
          />
          {error !== null ? (
            <ErrorNote text={error} />
          ) : store.failure === "network" ? (
            <InlineNote
              icon={wifiOffSvg}
              text={tr(
                lang,
                "No internet right now. You can still try.",
                "لا يوجد إنترنت الآن. يمكنك المحاولة مع ذلك.",
                {
                  hi: "अभी इंटरनेट नहीं है। फिर भी कोशिश करके देखें।",
                  ur: "ابھی انٹرنیٹ نہیں ہے۔ پھر بھی کوشش کر کے دیکھیں۔",
                  bn: "এখন ইন্টারনেট নেই। তবুও চেষ্টা করতে পারেন।",
                },
              )}
            />
          ) : null}
          <BigButton
            lang={lang}
            label={tr(lang, "Send code", "أرسل الرمز", { hi: "कोड भेजें", ur: "کوڈ بھیجیں", bn: "কোড পাঠান" })}
            icon={smsSvg}
            tone="main"
            busy={sending.busy}
            onPressed={send}
          />
        </>
      ) : (
        <>
          <ScreenHeading
            title={tr(lang, "Enter the code", "أدخل الرمز", {
              hi: "कोड लिखें",
              ur: "کوڈ لکھیں",
              bn: "কোডটি লিখুন",
            })}
            sub={
              <>
                {tr(lang, "Sent to ", "أُرسل إلى ", {
                  hi: "भेजा गया: ",
                  ur: "بھیجا گیا: ",
                  bn: "পাঠানো হয়েছে: ",
                })}
                {/* The number reads left to right inside any text. */}
                <bdi dir="ltr">{pending}</bdi>
              </>
            }
          />
          {store.testMode ? (
            <InlineNote
              icon={scienceSvg}
              text={tr(lang, "Test server: any 6 numbers work.", "خادم تجريبي: أي 6 أرقام تعمل.", {
                hi: "टेस्ट सर्वर: कोई भी 6 अंक चलेंगे।",
                ur: "ٹیسٹ سرور: کوئی بھی 6 ہندسے چلیں گے۔",
                bn: "টেস্ট সার্ভার: যেকোনো 6টি সংখ্যা চলবে।",
              })}
            />
          ) : null}
          <ErrorNote text={error} />
          <OtpBoxes
            value={code}
            onChange={setCode}
            onCompleted={verify}
            length={6}
            accent={accentOf(isWomenAudience(store.business?.audience))}
          />
          <QuietButton
            label={tr(lang, "Send the code again", "أرسل الرمز مرة أخرى", {
              hi: "कोड फिर से भेजें",
              ur: "کوڈ دوبارہ بھیجیں",
              bn: "আবার কোড পাঠান",
            })}
            icon={refreshSvg}
            onPressed={resending.busy ? null : resend}
          />
        </>
      )}
    </Page>
  );
}
