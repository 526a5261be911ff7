// The trouble banner's words and drawing, loaded once the first screen is up (or with the first
// trouble): the page's first file carries only the watch over the backend.
import cloudOff from "@material-symbols/svg-400/outlined/cloud_off.svg?raw";
import wifiOff from "@material-symbols/svg-400/outlined/wifi_off.svg?raw";
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import type { Lang } from "./provider/models/lang.ts";
import { ServiceHealth, ServiceNotice, type ServiceTrouble } from "./service_health.tsx";

interface Words {
  title: string;
  explain: string;
}

type Table = Record<ServiceTrouble, Words> & { retry: string };

function table(lang: Lang, name: string): Table {
  switch (lang) {
    case "ar":
      return {
        offline: { title: "لا يوجد اتصال بالإنترنت", explain: "تحقق من اتصالك، ثم أعد المحاولة." },
        busy: {
          title: `${name} مشغول جداً الآن`,
          explain: "يستخدمه عدد كبير من الناس في الوقت نفسه. أعد المحاولة بعد قليل، أو تواصل مع الدعم.",
        },
        maintenance: {
          title: `${name} متوقف للصيانة`,
          explain: "نجري تحديثاً قصيراً. أعد المحاولة بعد قليل، أو تواصل مع الدعم.",
        },
        down: {
          title: `${name} خارج الخدمة مؤقتاً`,
          explain: "نعمل على إصلاح المشكلة. أعد المحاولة بعد قليل، أو تواصل مع الدعم.",
        },
        retry: "أعد المحاولة",
      };
    case "hi": {
      const later = "कृपया थोड़ी देर बाद फिर से कोशिश करें, या सहायता टीम से संपर्क करें।";
      return {
        offline: { title: "इंटरनेट कनेक्शन नहीं है", explain: "अपना कनेक्शन जाँचें, और फिर से कोशिश करें।" },
        busy: { title: `${name} पर अभी बहुत भीड़ है`, explain: later },
        maintenance: { title: `${name} रखरखाव के लिए बंद है`, explain: later },
        down: { title: `${name} अभी कुछ समय के लिए बंद है`, explain: later },
        retry: "फिर से कोशिश करें",
      };
    }
    case "ur": {
      const later = "براہِ کرم تھوڑی دیر بعد دوبارہ کوشش کریں، یا سپورٹ سے رابطہ کریں۔";
      return {
        offline: { title: "انٹرنیٹ کنکشن نہیں ہے", explain: "اپنا کنکشن چیک کریں، پھر دوبارہ کوشش کریں۔" },
        busy: { title: `${name} اس وقت بہت مصروف ہے`, explain: later },
        maintenance: { title: `${name} مینٹیننس کے لیے بند ہے`, explain: later },
        down: { title: `${name} عارضی طور پر دستیاب نہیں ہے`, explain: later },
        retry: "دوبارہ کوشش کریں",
      };
    }
    case "bn": {
      const later = "একটু পরে আবার চেষ্টা করুন, অথবা সহায়তা টিমের সঙ্গে যোগাযোগ করুন।";
      return {
        offline: { title: "ইন্টারনেট সংযোগ নেই", explain: "আপনার সংযোগ দেখে নিন, তারপর আবার চেষ্টা করুন।" },
        busy: { title: `${name} এখন খুব ব্যস্ত`, explain: later },
        maintenance: { title: `রক্ষণাবেক্ষণের জন্য ${name} বন্ধ আছে`, explain: later },
        down: { title: `${name} সাময়িকভাবে বন্ধ আছে`, explain: later },
        retry: "আবার চেষ্টা করুন",
      };
    }
    case "fil": {
      const later = "Pakisubukan ulit mamaya, o makipag-ugnayan sa support.";
      return {
        offline: {
          title: "Walang koneksyon sa internet",
          explain: "Tingnan ang koneksyon mo, saka subukan ulit.",
        },
        busy: { title: `Maraming gumagamit ngayon ng ${name}`, explain: later },
        maintenance: { title: `Naka-maintenance ngayon ang ${name}`, explain: later },
        down: { title: `Pansamantalang hindi magamit ang ${name}`, explain: later },
        retry: "Subukan ulit",
      };
    }
    default:
      return {
        offline: { title: "No internet connection", explain: "Check your connection, then try again." },
        busy: {
          title: `${name} is very busy right now`,
          explain: "A lot of people are using it at once. Please try again shortly, or contact support.",
        },
        maintenance: {
          title: `${name} is down for maintenance`,
          explain: "We’re making a short update. Please try again shortly, or contact support.",
        },
        down: {
          title: `${name} is temporarily out of service`,
          explain: "We’re working on it. Please try again shortly, or contact support.",
        },
        retry: "Try again",
      };
  }
}

/** The banner's title, explanation and button label. */
export function troubleWords(lang: Lang, appName: string, trouble: ServiceTrouble) {
  const t = table(lang, appName);
  return { ...t[trouble], retry: t.retry };
}

const pathOf = (svg: string) => /\sd="([^"]+)"/.exec(svg)?.[1] ?? "";
const wifiOffPath = pathOf(wifiOff);
const cloudOffPath = pathOf(cloudOff);

function Icon({ path, size }: { path: string; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 -960 960 960" aria-hidden="true" style={{ flex: "none" }}>
      <path d={path} fill="currentColor" />
    </svg>
  );
}

/** A circular progress indicator of the given size, stroke width and colour. */
export function Spinner({
  size,
  stroke = 2,
  color = "currentColor",
  label,
}: {
  size: number;
  stroke?: number;
  color?: string;
  label?: string;
}) {
  const r = (size - stroke) / 2;
  const c = size / 2;
  const round = 2 * Math.PI * r;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      style={{ display: "block", flex: "none" }}
    >
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${round * 0.7} ${round}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${c} ${c}`}
          to={`360 ${c} ${c}`}
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

const rtl = (lang: Lang) => lang === "ar" || lang === "ur";

const bannerStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 12,
  paddingBlock: "calc(env(safe-area-inset-top, 0px) + 10px) 10px",
  paddingInline: 16,
  background: "var(--error-container, #F9DEDC)",
  color: "var(--on-error-container, #410E0B)",
  flex: "none",
};

const buttonStyle: CSSProperties = {
  marginInlineStart: "auto",
  flex: "none",
  minWidth: 48,
  minHeight: 40,
  paddingInline: 12,
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  border: "none",
  borderRadius: 20,
  background: "transparent",
  color: "inherit",
  font: "inherit",
  fontWeight: 600,
  cursor: "pointer",
};

export function TroubleBanner({
  trouble,
  lang,
  appName,
}: {
  trouble: ServiceTrouble;
  lang: Lang;
  appName: string;
}) {
  const [checking, setChecking] = useState(false);
  const busy = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const words = troubleWords(lang, appName, trouble);

  const retry = async () => {
    if (busy.current) return;
    busy.current = true;
    setChecking(true);
    try {
      await ServiceHealth.checkNow();
    } finally {
      busy.current = false;
      if (shown.current) setChecking(false);
    }
  };

  return (
    <div role="status" aria-live="polite" lang={lang} dir={rtl(lang) ? "rtl" : "ltr"} style={bannerStyle}>
      <Icon path={trouble === "offline" ? wifiOffPath : cloudOffPath} size={22} />
      <div style={{ minWidth: 0 }}>
        <div style={{ fontWeight: 700 }}>{words.title}</div>
        <div style={{ fontSize: "0.875em" }}>{words.explain}</div>
      </div>
      {checking ? (
        <button type="button" disabled aria-busy="true" aria-label={words.retry} style={buttonStyle}>
          <Spinner size={16} label={words.retry} />
        </button>
      ) : (
        <button type="button" onClick={retry} style={buttonStyle}>
          {words.retry}
        </button>
      )}
    </div>
  );
}

/** The topmost modal dialog (a bottom sheet, a question) open on the page, and how many are open. */
function useTopDialog(): { top: HTMLDialogElement | null; count: number } {
  const [state, setState] = useState<{ top: HTMLDialogElement | null; count: number }>({
    top: null,
    count: 0,
  });
  useEffect(() => {
    const check = () => {
      const open = [...document.querySelectorAll<HTMLDialogElement>("dialog:modal")];
      const top = open.at(-1) ?? null;
      setState((s) => (s.top === top && s.count === open.length ? s : { top, count: open.length }));
    };
    const watch = new MutationObserver(check);
    watch.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["open"],
    });
    check();
    return () => watch.disconnect();
  }, []);
  return state;
}

/**
 * Drawn while the backend is in trouble: the banner again, from inside the topmost modal dialog, on
 * the page's top layer above it, where "Try again" still works.
 */
export function OverDialogs({ lang, appName }: { lang: Lang; appName: string }) {
  const { top } = useTopDialog();
  if (top === null) return null;
  return createPortal(<TopLayerNotice lang={lang} appName={appName} />, top);
}

function TopLayerNotice({ lang, appName }: { lang: Lang; appName: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    el?.showPopover?.();
    return () => {
      if (el?.matches(":popover-open")) el.hidePopover();
    };
  }, []);
  return (
    <div ref={ref} popover="manual" className="pro-top-notice">
      <ServiceNotice lang={lang} appName={appName} />
    </div>
  );
}
