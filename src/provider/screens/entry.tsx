import errorSvg from "@material-symbols/svg-400/outlined/error.svg?raw";
import refreshSvg from "@material-symbols/svg-400/outlined/refresh.svg?raw";
import scienceSvg from "@material-symbols/svg-400/outlined/science.svg?raw";
import smsSvg from "@material-symbols/svg-400/outlined/sms.svg?raw";
import wifiOffSvg from "@material-symbols/svg-400/outlined/wifi_off.svg?raw";
import { useRef, useState } from "react";
import { OtpBoxes } from "../../customer/otp_boxes.tsx";
import { haptics } from "../../platform/haptics.ts";
import { accentOf, isWomenAudience } from "../../theme.ts";
import type { ProError } from "../api/errors.ts";
import { brandLogo } from "../brand.tsx";
import type { Lang } from "../models/lang.ts";
import { useBackHandler } from "../navigator.tsx";
import { useStore } from "../store.ts";
import { BigButton, InlineNote, QuietButton } from "../ui/controls.tsx";
import { tr } from "../ui/tr.ts";
import { failureWord } from "../ui/words.ts";
import { BackArrow, focusOnOpen, Page, useShown } from "./page.tsx";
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
  return (text.match(/[0-9\u0660-\u0669\u06F0-\u06F9]/g) ?? []).length;
}

/** The sentence for a failed code request (`sending`) or a failed code check. */
export function explainSignIn(lang: Lang, error: ProError, sending: boolean): string {
  switch (error.failure) {
    case "conflict":
      return sending
        ? tr(
            lang,
            "Too many codes for this number. Try again in an hour.",
            "أُرسلت رموز كثيرة لهذا الرقم. حاول بعد ساعة.",
            {
              hi: "इस नंबर पर बहुत सारे कोड भेजे जा चुके हैं। एक घंटे बाद फिर कोशिश करें।",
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
      return sending
        ? numberHint(lang)
        : tr(lang, "Enter the 6 numbers.", "أدخل الأرقام الستة.", {
            hi: "6 अंक लिखें।",
            ur: "6 ہندسے لکھیں۔",
            bn: "৬টি সংখ্যা লিখুন।",
          });
    case "server":
      return tr(
        lang,
        "Sign-in by phone isn’t working right now. Try again soon.",
        "تسجيل الدخول بالجوال لا يعمل الآن. حاول بعد قليل.",
        {
          hi: "फ़ोन से साइन इन अभी काम नहीं कर रहा। थोड़ी देर में फिर कोशिश करें।",
          ur: "فون سے سائن ان ابھی کام نہیں کر رہا۔ تھوڑی دیر میں دوبارہ کوشش کریں۔",
          bn: "ফোন দিয়ে সাইন ইন এখন কাজ করছে না। একটু পরে আবার চেষ্টা করুন।",
        },
      );
    default:
      return failureWord(lang, error);
  }
}

export function SignInScreen({ business }: { business: boolean }) {
  const store = useStore();
  const lang = store.lang;
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  const [sending, setSending] = useState(false);
  const [resending, setResending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();
  // One flag per action, read synchronously so that a second press while it runs does nothing.
  const busy = useRef({ send: false, check: false, resend: false });
  const pending = store.pendingPhone;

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

  const send = async () => {
    if (busy.current.send) return;
    if (phoneDigitCount(phone) < 9) {
      setError(numberHint(lang));
      return;
    }
    busy.current.send = true;
    setSending(true);
    setError(null);
    const failure = await store.requestCode(phone);
    busy.current.send = false;
    if (!shown.current) return;
    setSending(false);
    setError(failure ? explainSignIn(store.lang, failure, true) : null);
  };

  const verify = async (typed: string) => {
    if (busy.current.check) return;
    busy.current.check = true;
    setError(null);
    const failure = await store.verifyCode(typed);
    busy.current.check = false;
    if (!shown.current) return;
    if (failure) {
      haptics.heavyImpact();
      setError(explainSignIn(store.lang, failure, false));
    }
    setCode("");
  };

  const resend = async () => {
    const again = store.pendingPhone;
    if (busy.current.resend || again === null) return;
    busy.current.resend = true;
    setResending(true);
    const failure = await store.requestCode(again);
    busy.current.resend = false;
    if (!shown.current) return;
    setResending(false);
    setError(failure ? explainSignIn(store.lang, failure, true) : null);
  };

  const errorNote = error ? <InlineNote highlighted icon={errorSvg} text={error} /> : null;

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
            bn: "ধাপ ২-এর ১: আপনার ফোন",
          })}
        </p>
      ) : null}
      {pending === null ? (
        <>
          <div>
            <h1 className="pro-heading t-headline-medium">
              {tr(lang, "Your phone number", "رقم جوالك", {
                hi: "आपका फ़ोन नंबर",
                ur: "آپ کا فون نمبر",
                bn: "আপনার ফোন নম্বর",
              })}
            </h1>
            <p className="t-body-medium pro-grey" style={{ margin: "4px 0 0" }}>
              {tr(lang, "We send you a 6-number code by SMS.", "نرسل إليك رمزاً من 6 أرقام برسالة نصية.", {
                hi: "हम आपको SMS से 6 अंकों का कोड भेजेंगे।",
                ur: "ہم آپ کو SMS سے 6 ہندسوں کا کوڈ بھیجیں گے۔",
                bn: "আমরা SMS-এ আপনাকে ৬ সংখ্যার একটি কোড পাঠাব।",
              })}
            </p>
          </div>
          <label className="pro-text-field" dir="ltr">
            <span className="pro-text-field-box">
              <span className="pro-phone-prefix" aria-hidden="true">
                🇸🇦 +966
              </span>
              <input
                type="tel"
                inputMode="tel"
                autoComplete="tel-national"
                placeholder="5X XXX XXXX"
                ref={focusOnOpen}
                enterKeyHint="done"
                dir="ltr"
                aria-label={tr(lang, "Your phone number", "رقم جوالك", {
                  hi: "आपका फ़ोन नंबर",
                  ur: "آپ کا فون نمبر",
                  bn: "আপনার ফোন নম্বর",
                })}
                value={phone}
                onChange={(e) => setPhone(e.currentTarget.value)}
                onKeyDown={(e) => {
                  if (e.key === "Enter") {
                    e.preventDefault();
                    void send();
                  }
                }}
              />
            </span>
          </label>
          {errorNote ??
            (store.failure === "network" ? (
              <InlineNote
                icon={wifiOffSvg}
                text={tr(
                  lang,
                  "No internet right now. You can still try.",
                  "لا يوجد إنترنت الآن. يمكنك المحاولة مع ذلك.",
                  {
                    hi: "अभी इंटरनेट नहीं है। फिर भी कोशिश कर सकते हैं।",
                    ur: "ابھی انٹرنیٹ نہیں ہے۔ پھر بھی کوشش کر سکتے ہیں۔",
                    bn: "এখন ইন্টারনেট নেই। তবুও চেষ্টা করতে পারেন।",
                  },
                )}
              />
            ) : null)}
          <BigButton
            lang={lang}
            label={tr(lang, "Send code", "أرسل الرمز", { hi: "कोड भेजें", ur: "کوڈ بھیجیں", bn: "কোড পাঠান" })}
            icon={smsSvg}
            tone="main"
            busy={sending}
            onPressed={() => void send()}
          />
        </>
      ) : (
        <>
          <div>
            <h1 className="pro-heading t-headline-medium">
              {tr(lang, "Enter the code", "أدخل الرمز", { hi: "कोड लिखें", ur: "کوڈ لکھیں", bn: "কোডটি লিখুন" })}
            </h1>
            <p className="t-body-medium pro-grey" style={{ margin: "4px 0 0" }}>
              {tr(lang, "Sent to ", "أُرسل إلى ", { hi: "भेजा गया: ", ur: "بھیجا گیا: ", bn: "পাঠানো হয়েছে: " })}
              <bdi dir="ltr">{pending}</bdi>
            </p>
          </div>
          {store.testMode ? (
            <InlineNote
              icon={scienceSvg}
              text={tr(lang, "Test server: any 6 numbers work.", "خادم تجريبي: أي 6 أرقام تعمل.", {
                hi: "टेस्ट सर्वर: कोई भी 6 अंक चलेंगे।",
                ur: "ٹیسٹ سرور: کوئی بھی 6 ہندسے چلیں گے۔",
                bn: "টেস্ট সার্ভার: যেকোনো ৬টি সংখ্যা চলবে।",
              })}
            />
          ) : null}
          {errorNote}
          <OtpBoxes
            value={code}
            onChange={setCode}
            onCompleted={(c) => void verify(c)}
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
            onPressed={resending ? null : () => void resend()}
          />
        </>
      )}
    </Page>
  );
}
