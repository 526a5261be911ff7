// The three picture pages after the first-run language list, ending in the choice of how the user
// starts. Their own module: the language list is drawn without them.
import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import { reducedMotion, resolveMotion } from "../../motion.ts";
import type { Lang } from "../models/lang.ts";
import { useStore } from "../store.ts";
import { isRtl, tr } from "../ui/tr.ts";
import { LanguageButton } from "./language_button.tsx";
import { useShown } from "./page.tsx";
import "./screens.css";

/**
 * One picture page's texts, already in the chosen language, and its picture. The picture path also
 * serves as the React key of the image, so no two pages may share one.
 */
interface WelcomePage {
  kicker: string;
  head: string;
  body: string;
  image: string;
}

/**
 * Builds the pages anew for a language. Order matters: the position in this array is the page
 * index, and the last entry is the one that shows the three starting choices instead of Next. The
 * picture paths don't depend on the language.
 */
function welcomePages(lang: Lang): WelcomePage[] {
  return [
    {
      kicker: tr(lang, "Your own business", "نشاطك الخاص", {
        hi: "आपका अपना बिज़नेस",
        ur: "آپ کا اپنا کاروبار",
        bn: "আপনার নিজের ব্যবসা",
      }),
      head: tr(lang, "Start your business from your phone", "ابدأ نشاطك من جوالك", {
        hi: "अपने फ़ोन से अपना बिज़नेस शुरू करें",
        ur: "اپنے فون سے اپنا کاروبار شروع کریں",
        bn: "ফোন থেকেই আপনার ব্যবসা শুরু করুন",
      }),
      body: tr(
        lang,
        "Barber, stylist or salon owner — apply in minutes. Once Corvani approves you, customers can book you.",
        "حلاق أو خبيرة تجميل أو صاحب صالون — قدّم في دقائق. بعد اعتماد كورفاني يمكن للعملاء حجزك.",
        {
          hi: "नाई, स्टाइलिस्ट या सैलून मालिक — कुछ ही मिनटों में आवेदन करें। Corvani की मंज़ूरी के बाद ग्राहक आपको बुक कर सकते हैं।",
          ur: "حجام، اسٹائلسٹ یا سیلون کے مالک — چند منٹ میں درخواست دیں۔ Corvani کی منظوری کے بعد گاہک آپ کو بک کر سکتے ہیں۔",
          bn: "বারবার, স্টাইলিস্ট বা সেলুনের মালিক — কয়েক মিনিটেই আবেদন করুন। Corvani অনুমোদন দিলে গ্রাহকেরা আপনাকে বুক করতে পারবেন।",
        },
      ),
      image: "assets/welcome/at-home.jpg",
    },
    {
      kicker: tr(lang, "Customers come to you", "العملاء يأتون إليك", {
        hi: "ग्राहक आपके पास आते हैं",
        ur: "گاہک آپ کے پاس آتے ہیں",
        bn: "গ্রাহকেরা আপনার কাছে আসেন",
      }),
      head: tr(lang, "Earn from what you do best", "اكسب مما تتقنه", {
        hi: "जो काम आपको सबसे अच्छा आता है, उसी से कमाएँ",
        ur: "جس کام میں آپ ماہر ہیں، اسی سے کمائیں",
        bn: "যে কাজে আপনি সেরা, তা থেকেই আয় করুন",
      }),
      body: tr(
        lang,
        "Work at your shop or in customers’ homes. Go offline whenever you need.",
        "اعمل في صالونك أو في منازل العملاء. توقّف عن استقبال الطلبات متى احتجت.",
        {
          hi: "अपने सैलून में या ग्राहकों के घर जाकर काम करें। जब चाहें ऑफ़लाइन हो जाएँ।",
          ur: "اپنے سیلون میں یا گاہکوں کے گھر جا کر کام کریں۔ جب چاہیں آف لائن ہو جائیں۔",
          bn: "নিজের সেলুনে বা গ্রাহকের বাড়িতে গিয়ে কাজ করুন। যখন দরকার, অফলাইন হয়ে যান।",
        },
      ),
      image: "assets/welcome/at-the-shop.jpg",
    },
    {
      kicker: tr(lang, "Your earnings", "أرباحك", { hi: "आपकी कमाई", ur: "آپ کی کمائی", bn: "আপনার আয়" }),
      head: tr(lang, "Know what you earn from every booking", "اعرف ربحك من كل حجز", {
        hi: "हर बुकिंग से अपनी कमाई जानें",
        ur: "ہر بکنگ سے اپنی کمائی جانیں",
        bn: "প্রতিটি বুকিং থেকে আপনার আয় জানুন",
      }),
      body: tr(lang, "You see your share before you accept a job.", "ترى نصيبك قبل أن تقبل أي عمل.", {
        hi: "काम स्वीकार करने से पहले ही आपको अपना हिस्सा दिख जाता है।",
        ur: "کام قبول کرنے سے پہلے ہی آپ کو اپنا حصہ نظر آ جاتا ہے۔",
        bn: "কাজ গ্রহণ করার আগেই আপনি নিজের ভাগ দেখে নেন।",
      }),
      image: "assets/welcome/the-price.jpg",
    },
  ];
}

const light = "#F4F4F2";

/**
 * Keeps one page index that drives three things: the sideways offset of the picture track, the
 * words that cross-fade, and the bars. Buttons and swipes both change it through go, and the
 * actions on the last page leave through finish. The language comes from the store, so a change of
 * language redraws the same page in new words and, between left-to-right and right-to-left, turns
 * the track's direction around.
 */
export function WelcomeScreen() {
  const store = useStore();
  const lang = store.lang;
  const pages = welcomePages(lang);
  const last = pages.length - 1;
  const [index, setIndex] = useState(0);
  // Skip jumps without the slide; Next and swipes slide.
  const [jump, setJump] = useState(false);
  // Horizontal distance of the running swipe in CSS pixels, 0 when none runs. Any other value also
  // turns the track's transition off, so the pictures stay under the finger.
  const [dragDx, setDragDx] = useState(0);
  // The press being followed, or null. A ref rather than state, because several pointer events can
  // arrive before the next render and each must see what the one before it wrote.
  const drag = useRef<{ id: number; x0: number; y0: number; moving: boolean; width: number } | null>(null);
  const shown = useShown();
  // True while an answer is being saved. Being a ref, it stops a second tap at once, without
  // waiting for a redraw.
  const choosing = useRef(false);
  const rtl = isRtl(lang);
  // One duration and easing, resolved with the reduced-motion setting, is shared by the track, the
  // words and the bars, so they change in step.
  const motion = resolveMotion(reducedMotion());

  // After the first frame, warm the image cache with the three pictures.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!shown.current) return;
      // English is as good as any language here, since just the image paths are used. Naming a
      // fixed one keeps the effect from depending on the current language and loading again after
      // a switch.
      for (const p of welcomePages("en")) {
        const img = new Image();
        img.src = p.image;
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [shown]);

  // Moves to a page, with the slide or without it. The target is clamped to the existing pages, so
  // a swipe back from the first page asks for -1 and gets 0, and a swipe forward from the last
  // asks for 3 and gets 2.
  const go = (to: number, animate: boolean) => {
    setJump(!animate);
    setIndex(Math.max(0, Math.min(last, to)));
  };

  // Hands the answer to the store. An empty object stands for someone who already has an account.
  // The finally clears the flag after a failed save too; otherwise the three actions would stay
  // dead until the screen was mounted again.
  const finish = async (answer: { business?: boolean; team?: boolean }) => {
    if (choosing.current) return;
    choosing.current = true;
    try {
      await store.finishWelcome(answer);
    } finally {
      choosing.current = false;
    }
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Touch and pen go through whatever their button value; a mouse starts a swipe with its main
    // button alone.
    if (e.pointerType === "mouse" && e.button !== 0) return;
    // The width is measured once, at the press, and the release is judged against it. Nothing
    // moves yet: until moving turns true, this may still be a tap on a button.
    drag.current = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      moving: false,
      width: e.currentTarget.clientWidth,
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Ignores hovering without a press, and other fingers than the one being followed.
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    if (!d.moving) {
      // A press becomes a swipe once it has gone at least 8 px sideways and no less sideways than
      // up or down. 10 px across with 15 px down stays a possible scroll; 20 px across with 5 px
      // down starts the swipe. After that the direction is not tested again.
      if (Math.abs(dx) < 8 || Math.abs(dx) < Math.abs(e.clientY - d.y0)) return;
      d.moving = true;
      try {
        // Capturing keeps the moves and the release coming here when the finger leaves the
        // element. It waits until the swipe is certain, so that a plain tap still ends on the
        // button it began on.
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; the swipe still follows it.
      }
    }
    // Skip leaves the jump flag set. Clearing it here lets the track glide to its place on release
    // instead of snapping.
    setJump(false);
    setDragDx(dx);
  };
  // Serves both release and cancellation. Either way the offset returns to 0, which brings the
  // transition back, so the track slides to the chosen page or back to the current one.
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Cleared before the checks below, so a tap that never became a swipe leaves no press behind
    // for later moves to follow.
    drag.current = null;
    if (!d.moving) return;
    const dx = e.clientX - d.x0;
    setDragDx(0);
    // Dragging toward the reading start brings the next page.
    const forward = rtl ? dx > 0 : dx < 0;
    // A cancelled pointer never turns the page, however far it went. A release must pass a fifth
    // of the width: at 400 px, 80 px goes back and 81 px turns. The distance is taken from the
    // release itself, not from the last move.
    if (e.type === "pointerup" && Math.abs(dx) > d.width * 0.2) go(index + (forward ? 1 : -1), true);
  };

  const page = pages[index];
  // Later pictures lie to the right in left-to-right languages, so the track moves left to reach
  // them; in right-to-left ones it moves right.
  const sign = rtl ? 1 : -1;
  // On page 1 in English with a 30 px drag to the left, the transform is -100% plus -30px; in
  // Arabic the page part is +100%. The percentage refers to the track's own width, one width per
  // page.
  const track = {
    transform: `translateX(calc(${sign * index * 100}% + ${dragDx}px))`,
    transition: jump || dragDx !== 0 ? "none" : `transform ${motion.durationMs}ms ${motion.easing}`,
  };

  return (
    <div
      className="pro-welcome"
      data-screen="welcome"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="pro-welcome-track" style={track} aria-hidden="true">
        {pages.map((p) => (
          <img key={p.image} className="pro-welcome-picture" src={p.image} alt="" draggable={false} />
        ))}
      </div>
      <div className="pro-welcome-shade" />
      <div className="pro-welcome-scroll">
        <div className="pro-welcome-column">
          <div className="pro-welcome-top">
            <LanguageButton color={light} />
            {index < last ? (
              <button type="button" className="pro-welcome-skip" onClick={() => go(last, false)}>
                {tr(lang, "Skip", "تخطٍّ", { hi: "छोड़ें", ur: "چھوڑیں", bn: "এড়িয়ে যান" })}
              </button>
            ) : null}
          </div>
          <CrossFadingWords
            wordsKey={`${index}-${lang}`}
            page={page}
            lang={lang}
            motionMs={motion.durationMs}
            easing={motion.easing}
          />
          <Dots count={pages.length} current={index} motionMs={motion.durationMs} easing={motion.easing} />
          {index >= last ? (
            <>
              <Door filled onPressed={() => void finish({ business: true })}>
                {tr(lang, "Start your business", "ابدأ نشاطك", {
                  hi: "अपना बिज़नेस शुरू करें",
                  ur: "اپنا کاروبار شروع کریں",
                  bn: "আপনার ব্যবসা শুরু করুন",
                })}
              </Door>
              <Door filled={false} onPressed={() => void finish({ team: true })}>
                {tr(lang, "I work in someone’s salon", "أعمل في صالون شخص آخر", {
                  hi: "मेरा काम किसी और के सैलून में है",
                  ur: "میرا کام کسی اور کے سیلون میں ہے",
                  bn: "আমি অন্য কারও সেলুনে কাজ করি",
                })}
              </Door>
              <button type="button" className="pro-welcome-account" onClick={() => void finish({})}>
                {tr(lang, "I already have an account", "لديّ حساب بالفعل", {
                  hi: "मेरा खाता पहले से है",
                  ur: "میرا اکاؤنٹ پہلے سے ہے",
                  bn: "আমার আগে থেকেই অ্যাকাউন্ট আছে",
                })}
              </button>
            </>
          ) : (
            <Door filled onPressed={() => go(index + 1, true)}>
              {tr(lang, "Next", "التالي", { hi: "आगे", ur: "اگلا", bn: "পরবর্তী" })}
            </Door>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * A snapshot of words on screen. It keeps the page and language they were drawn with, because the
 * leaving words must still read as before when the props already hold the new ones.
 */
interface ShownWords {
  key: string;
  page: WelcomePage;
  lang: Lang;
}

/**
 * The words of the shown page; when the page (or the language) changes, the old words fade out
 * while the new ones fade in over them. Only the new words are announced.
 */
function CrossFadingWords({
  wordsKey,
  page,
  lang,
  motionMs,
  easing,
}: {
  /**
   * Page index and language together, such as "1-en", so a change of either starts a cross-fade.
   */
  wordsKey: string;
  page: WelcomePage;
  lang: Lang;
  motionMs: number;
  easing: string;
}) {
  const [current, setCurrent] = useState<ShownWords>({ key: wordsKey, page, lang });
  // Holds one block at most. If the page changes again during a fade, the words just replaced take
  // this place and the older ones go at once without finishing.
  const [leaving, setLeaving] = useState<ShownWords | null>(null);
  if (current.key !== wordsKey) {
    // Set while drawing, so the old words never vanish for a frame before they fade.
    setLeaving(current);
    // Makes the condition above false in the repeated render; without it the component would set
    // state on every pass and never settle.
    setCurrent({ key: wordsKey, page, lang });
  }
  return (
    <div className="pro-welcome-words-stack" aria-live="polite">
      {leaving && leaving.key !== wordsKey ? (
        <Words
          key={leaving.key}
          shown={leaving}
          fade="out"
          motionMs={motionMs}
          easing={easing}
          onFaded={() => setLeaving((l) => (l === leaving ? null : l))}
        />
      ) : null}
      <Words
        key={wordsKey}
        shown={{ key: wordsKey, page, lang }}
        fade="in"
        motionMs={motionMs}
        easing={easing}
      />
    </div>
  );
}

/**
 * One block of words that fades itself in or out. Its key stays the same when it turns from shown
 * to leaving, so React keeps the element and just the fade prop changes. While leaving it is inert
 * and hidden from screen readers.
 */
function Words({
  shown: { page, lang },
  fade,
  motionMs,
  easing,
  onFaded,
}: {
  shown: ShownWords;
  fade: "in" | "out";
  motionMs: number;
  easing: string;
  /** When the words have faded out. */
  onFaded?: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Holds the newest callback, so the effect can call it without listing it as a dependency. The
  // parent makes a new function on each render, and depending on it would restart the fade every
  // time.
  const faded = useRef(onFaded);
  faded.current = onFaded;
  // A layout effect starts the animation before the browser paints, so new words don't flash at
  // full opacity first. When fade turns from in to out, the cleanup cancels the first run and the
  // second begins at opacity 1.
  useLayoutEffect(() => {
    const frames = fade === "in" ? [{ opacity: 0 }, { opacity: 1 }] : [{ opacity: 1 }, { opacity: 0 }];
    // The forwards fill holds the last frame, so faded-out words stay invisible between the end of
    // the animation and their removal.
    const run = ref.current?.animate?.(frames, { duration: motionMs, easing, fill: "forwards" });
    // Where the element can't be animated, the fade counts as finished at once; otherwise the old
    // words would stay on top of the page for good.
    if (!run) faded.current?.();
    // A cancelled run (the words went first) ends nothing.
    run?.finished.then(
      () => faded.current?.(),
      () => {},
    );
    // Cancelling rejects the finished promise. The empty second handler above takes that
    // rejection, so it neither reports a finished fade nor surfaces as an unhandled error.
    return () => run?.cancel();
  }, [fade, motionMs, easing]);
  // Capitals and wide letter spacing are for English alone; the other languages show the kicker as
  // written.
  const english = lang === "en";
  return (
    <div
      ref={ref}
      className="pro-welcome-words"
      data-leaving={fade === "out" ? "" : undefined}
      aria-hidden={fade === "out" ? true : undefined}
      inert={fade === "out"}
    >
      <p className="pro-welcome-kicker" style={english ? { letterSpacing: 1.4 } : undefined}>
        {english ? page.kicker.toUpperCase() : page.kicker}
      </p>
      <div className="pro-welcome-rule" />
      <h1 className="pro-welcome-head">{page.head}</h1>
      <p className="pro-welcome-body">{page.body}</p>
    </div>
  );
}

/**
 * One bar per page. The bars themselves are hidden from screen readers, and the group is announced
 * as a single image labelled with the position counted from 1: index 0 of 3 reads "1 / 3".
 */
function Dots({
  count,
  current,
  motionMs,
  easing,
}: {
  count: number;
  current: number;
  motionMs: number;
  easing: string;
}) {
  const transition = `width ${motionMs}ms ${easing}, background-color ${motionMs}ms ${easing}`;
  return (
    <div className="pro-welcome-dots" role="img" aria-label={`${current + 1} / ${count}`}>
      {Array.from({ length: count }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: one bar per page position
          key={i}
          className="pro-welcome-dot"
          data-current={i === current ? "" : undefined}
          style={{ transition }}
          aria-hidden="true"
        />
      ))}
    </div>
  );
}

/**
 * A large button of the page. The data-filled attribute is present but empty when filled and
 * absent otherwise, so a style must test for its presence, not its value.
 */
function Door({ filled, onPressed, children }: { filled: boolean; onPressed: () => void; children: string }) {
  return (
    <button type="button" className="pro-door" data-filled={filled ? "" : undefined} onClick={onPressed}>
      {children}
    </button>
  );
}
