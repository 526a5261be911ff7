// The Jobs tab.
import menuSvg from "@material-symbols/svg-400/outlined/menu.svg?raw";
import { useNavigator } from "../../navigator.tsx";
import { useStore } from "../../store.ts";
import { Icon } from "../../ui/icons.tsx";
import { menuWord } from "../menu_words.ts";
import { TabPage } from "../page.tsx";
import { openMenu } from "../pages.tsx";
import { jobsWord } from "../shell_words.ts";
// TEMPORARY (branch jobs-panels only): until the Jobs tab's own branch lands and places the panels.
import { PanelView } from "../pages.tsx";
import { OnlineSwitch, SetupSteps } from "./setup.tsx";

export function JobsScreen() {
  const store = useStore();
  const lang = store.lang;
  const nav = useNavigator();
  const label = menuWord(lang);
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
      {/* TEMPORARY (branch jobs-panels only): the Jobs tab's own branch places these; drop at merge. */}
      {store.business && store.me?.isManager ? <SetupSteps /> : null}
      {store.me?.self ? <OnlineSwitch /> : null}
      <PanelView name="lineEntry" />
      {store.me?.self ? <PanelView name="nowDutyCard" /> : null}
    </TabPage>
  );
}
