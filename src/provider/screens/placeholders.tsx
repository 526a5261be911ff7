// The tab pages and the menu's targets that later work fills in. Each shows its title and no more,
// so every tab and every menu entry already leads somewhere.
import menuSvg from "@material-symbols/svg-400/outlined/menu.svg?raw";
import { lazy, type ReactNode, Suspense } from "react";
import type { Lang } from "../models/lang.ts";
import { useNavigator } from "../navigator.tsx";
import { useStore } from "../store.ts";
import { Icon } from "../ui/icons.tsx";
import { tr } from "../ui/tr.ts";
import { featureWord, helpWord, hoursWord, menuWord, notificationsWord } from "./menu_words.ts";
import { jobsWord, shopTabWord } from "./shell_words.ts";
import { AppBar, Page } from "./page.tsx";

// Labels of screens that later work builds; they live here until those screens do.
export function moneyWord(lang: Lang): string {
  return tr(lang, "Earnings", "الأرباح", { hi: "कमाई", ur: "کمائی", bn: "আয়" });
}

export function messagesWord(lang: Lang): string {
  return tr(lang, "Customer messages", "رسائل العملاء", {
    hi: "ग्राहकों के संदेश",
    ur: "گاہکوں کے پیغامات",
    bn: "গ্রাহকদের বার্তা",
  });
}

export function workPhotosWord(lang: Lang): string {
  return tr(lang, "Photos of my work", "صور أعمالي", {
    hi: "मेरे काम की तस्वीरें",
    ur: "میرے کام کی تصاویر",
    bn: "আমার কাজের ছবি",
  });
}

const MenuScreen = lazy(() => import("./menu.tsx").then((m) => ({ default: m.MenuScreen })));

/** Opens the menu over the shell. */
export function useOpenMenu(): () => void {
  const nav = useNavigator();
  return () => {
    void nav.push(
      <Suspense fallback={null}>
        <MenuScreen />
      </Suspense>,
    );
  };
}

function TabPage({ title, screen, actions }: { title: string; screen: string; actions?: ReactNode }) {
  return (
    <Page
      screen={screen}
      bar={
        <header className="pro-appbar pro-screen-appbar">
          <h1 className="pro-appbar-title" style={{ paddingInlineStart: 12 }}>
            {title}
          </h1>
          {actions ? <div className="pro-appbar-actions">{actions}</div> : null}
        </header>
      }
    />
  );
}

export function JobsScreen() {
  const lang = useStore().lang;
  const openMenu = useOpenMenu();
  const label = menuWord(lang);
  return (
    <TabPage
      title={jobsWord(lang)}
      screen="jobs"
      actions={
        <button type="button" className="pro-icon-button" aria-label={label} title={label} onClick={openMenu}>
          <Icon svg={menuSvg} size={26} />
        </button>
      }
    />
  );
}

export function MoneyScreen() {
  return <TabPage title={moneyWord(useStore().lang)} screen="earnings" />;
}

export function ShopScreen() {
  return <TabPage title={shopTabWord(useStore().lang)} screen="shop" />;
}

function EmptyPage({ title, screen }: { title: (lang: Lang) => string; screen: string }) {
  const lang = useStore().lang;
  return <Page screen={screen} bar={<AppBar lang={lang} title={title(lang)} />} />;
}

export function InboxScreen() {
  return <EmptyPage screen="notifications" title={notificationsWord} />;
}

export function ScheduleScreen({ team }: { team: boolean }) {
  return (
    <EmptyPage
      screen="schedule"
      title={(l) =>
        team
          ? tr(l, "Team schedule", "جدول الفريق", {
              hi: "टीम का शेड्यूल",
              ur: "ٹیم کا شیڈول",
              bn: "টিমের সময়সূচি",
            })
          : hoursWord(l)
      }
    />
  );
}

export function WorkPhotosScreen({ professionalId }: { professionalId: string }) {
  return <EmptyPage screen={`work-photos-${professionalId}`} title={workPhotosWord} />;
}

export function ServicesScreen() {
  return (
    <EmptyPage
      screen="services"
      title={(l) =>
        tr(l, "Services and prices", "الخدمات والأسعار", {
          hi: "सेवाएँ और दाम",
          ur: "سروسز اور قیمتیں",
          bn: "সেবা ও দাম",
        })
      }
    />
  );
}

export function MessagesScreen() {
  return <EmptyPage screen="messages" title={messagesWord} />;
}

export function ClientsScreen() {
  return (
    <EmptyPage
      screen="customers"
      title={(l) => tr(l, "Customers", "العملاء", { hi: "ग्राहक", ur: "گاہک", bn: "গ্রাহক" })}
    />
  );
}

export function SupportScreen({ topic }: { topic?: string | null }) {
  return (
    <EmptyPage
      screen={topic ? `support-${topic}` : "support"}
      title={(l) => (topic === "feature" ? featureWord(l) : helpWord(l))}
    />
  );
}
