// The Jobs tab.
import menuSvg from "@material-symbols/svg-400/outlined/menu.svg?raw";
import { hm } from "../../clock.ts";
import { useNavigator } from "../../navigator.tsx";
import { useStore } from "../../store.ts";
import { Panel, StatusTag } from "../../ui/controls.tsx";
import { Icon } from "../../ui/icons.tsx";
import { customerWord, serviceName } from "../../ui/words.ts";
import { menuWord } from "../menu_words.ts";
import { TabPage } from "../page.tsx";
import { openAppointment, openMenu } from "../pages.tsx";
import { jobsWord } from "../shell_words.ts";

export function JobsScreen() {
  const store = useStore();
  const lang = store.lang;
  const nav = useNavigator();
  const label = menuWord(lang);
  const listed = [
    ...new Map([...store.requests, ...store.today, ...store.tomorrow].map((b) => [b.id, b])).values(),
  ];
  return (
    <TabPage
      title={jobsWord(lang)}
      screen="jobs"
      actions={
        <button
          type="button"
          className="pro-icon-button"
          aria-label={label}
          title={label}
          onClick={() => void openMenu(nav)}
        >
          <Icon svg={menuSvg} size={26} />
        </button>
      }
    >
      {listed.map((b) => (
        <div key={b.id} data-booking={b.id}>
          <Panel onTap={() => void openAppointment(nav, b.id)}>
            <StatusTag lang={lang} appointment={b} />
            <div className="t-title-small">
              {hm(b.startsAt)} {serviceName(lang, b)}
            </div>
            <div>{b.customerName || customerWord(lang)}</div>
          </Panel>
        </div>
      ))}
    </TabPage>
  );
}
