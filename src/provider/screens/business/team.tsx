// The team of the business: who they are, whether customers can book them, whether they take requests.
import chevronSvg from "@material-symbols/svg-400/outlined/chevron_right.svg?raw";
import personAddSvg from "@material-symbols/svg-400/outlined/person_add.svg?raw";
import scheduleSvg from "@material-symbols/svg-400/outlined/schedule.svg?raw";
import { initialOf } from "../../../shop_mark.tsx";
import { hm } from "../../clock.ts";
import type { Lang } from "../../models/lang.ts";
import type { TeamMember } from "../../models/records.ts";
import { useNavigator } from "../../navigator.tsx";
import { useStore } from "../../store.ts";
import { BigButton, Panel } from "../../ui/controls.tsx";
import { Icon } from "../../ui/icons.tsx";
import { isolated, tr } from "../../ui/tr.ts";
import { changeHoursWord } from "../hours_words.ts";
import { Loaded, useLoad } from "../load.tsx";
import { AppBar, Page } from "../page.tsx";
import { openHours, openSchedule, openSupport } from "../pages.tsx";
import "./business.css";

/**
 * Any role string other than the three named ones takes the default wording, so a new role needs
 * its own case here; until it has one, the member reads as having no app account.
 */
function roleWord(lang: Lang, role: string): string {
  switch (role) {
    case "owner":
      return tr(lang, "Owner", "مالك");
    case "manager":
      return tr(lang, "Manager", "مدير");
    case "staff":
      return tr(lang, "Professional", "مختص");
    default:
      return tr(lang, "No app account", "بلا حساب في التطبيق");
  }
}

/** The line under a member's name: role, whether customers can book them, whether requests come in. */
export function memberFacts(lang: Lang, m: TeamMember): string {
  // The facts keep a fixed order: role, then bookability, then requests, joined with middle dots.
  // Bookability and requests are independent, so an inactive staff member who takes requests reads
  // "Professional · Not bookable · Taking requests". An active member gets no bookable wording at
  // all; only the exception is named.
  const facts = [roleWord(lang, m.role)];
  if (!m.active) facts.push(tr(lang, "Not bookable", "الحجز غير متاح"));
  if (m.takingRequests) facts.push(tr(lang, "Taking requests", "الطلبات مفتوحة"));
  else {
    // The resume time matters only while requests are paused; it is not read when they are open.
    // Without one, the line falls back to the plain "Requests paused", so an active manager paused
    // with no end reads "Manager · Requests paused".
    const resume = m.resumeAt;
    facts.push(
      resume
        ? `${tr(lang, "Paused until ", "متوقف حتى ")}${hm(resume)}`
        : tr(lang, "Requests paused", "الطلبات متوقفة"),
    );
  }
  return facts.join(" · ");
}

export function TeamScreen() {
  const store = useStore();
  const lang = store.lang;
  const nav = useNavigator();
  // Null while the store holds no business. The load below then resolves to an empty list without
  // asking the backend, and the id is its dependency, so the list is tied to the business it was
  // loaded for.
  const businessId = store.business?.businessId ?? null;
  const t = (en: string, ar: string, hi: string, ur: string, bn: string) => tr(lang, en, ar, { hi, ur, bn });

  // Once per opening: later changes show when the page is opened again.
  const team = useLoad(
    (b) => (businessId === null ? Promise.resolve<TeamMember[]>([]) : b.team(businessId)),
    [businessId],
  );

  // Opens the shared schedule page narrowed to one member. The member is not passed to the page:
  // the id travels through the store's filter, so swapping these two calls would open the schedule
  // with the previous filter. Both promises are discarded, so the tap waits for neither.
  const show = (m: TeamMember) => {
    // The filter is set (and the store notified) before the schedule reads it; it stays afterwards.
    void store.setScheduleFilter(m.id);
    void openSchedule(nav, true);
  };

  // The two buttons and the closing text sit outside Loaded, so adding a member and changing hours
  // do not depend on the team having loaded. An empty team gives an empty column with no message
  // of its own.
  return (
    <Page screen="team" bar={<AppBar lang={lang} title={t("Team", "الفريق", "टीम", "ٹیم", "টিম")} />}>
      <BigButton
        lang={lang}
        label={t(
          "Add a team member",
          "أضف عضواً للفريق",
          "टीम में किसी को जोड़ें",
          "ٹیم میں کسی کو شامل کریں",
          "টিমে কাউকে যোগ করুন",
        )}
        icon={personAddSvg}
        tone="plain"
        onPressed={() => void openSupport(nav, "team")}
      />
      <BigButton
        lang={lang}
        label={changeHoursWord(lang)}
        icon={scheduleSvg}
        tone="plain"
        onPressed={() => void openHours(nav, store, null)}
      />
      <Loaded load={team} retry={false}>
        {(members) => (
          <div className="pro-column pro-gap-sm" style={{ padding: 0 }}>
            {members.map((m) => (
              <Panel key={m.id} onTap={() => show(m)}>
                <div className="pro-member" data-member={m.id}>
                  <span className="pro-avatar" aria-hidden="true">
                    {initialOf(m.displayName)}
                  </span>
                  <span className="pro-grow">
                    <span className="t-title-small" style={{ display: "block" }}>
                      {isolated(lang, m.displayName)}
                    </span>
                    <span className="pro-member-facts t-body-medium">{memberFacts(lang, m)}</span>
                  </span>
                  <Icon svg={chevronSvg} size={24} mirror />
                </div>
              </Panel>
            ))}
          </div>
        )}
      </Loaded>
      <p className="t-body-medium pro-grey">
        {tr(
          lang,
          "Tap someone to see their schedule and change their hours. Adding people goes through Corvani support for now; the button above starts the message for you.",
          "اضغط على أي شخص لترى جدوله وتغيّر ساعاته. إضافة الأشخاص تتم عبر دعم كورفاني حالياً؛ الزر في الأعلى يبدأ الرسالة عنك.",
        )}
      </p>
    </Page>
  );
}
