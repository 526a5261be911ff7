// Start-up, sign-in, the account and the saved preferences.
import type { BusinessApplication, ProBackend } from "../api/backend.ts";
import { ProError } from "../api/errors.ts";
import { now } from "../clock.ts";
import type { Me } from "../models/account.ts";
import { type Lang, langs } from "../models/lang.ts";
import { loadFilipino } from "../ui/tr.ts";
import { localIso, parseLocalIso } from "./prefs.ts";
import { asProError, forbidden, StoreState } from "./state.ts";

const forgetDeviceCapMs = 5000;

export abstract class AccountStore extends StoreState {
  // ---- start-up and account

  async start(): Promise<void> {
    const lang = await this.prefs.read("lang");
    const saved = langs.find((l) => l === lang);
    if (saved) {
      this.lang = saved;
      this.langChosen = true;
    }
    if (this.lang === "fil") await loadFilipino();
    this.scheduleFilter = await this.prefs.read("schedule_filter");
    this.welcomed = (await this.prefs.read("welcomed")) === "yes";
    this.noticesSeenAt = parseLocalIso(await this.prefs.read("notices_seen"));
    try {
      if (!(await this.backend.restore())) {
        this.phase = "signedOut";
        this._changed();
        return;
      }
      await this._loadMe();
    } catch (e) {
      const error = asProError(e);
      this.phase = "signedOut";
      this.failure = error.failure;
      this._changed();
    }
  }

  async _loadMe(): Promise<void> {
    const era = this.era;
    const me = await this.backend.me();
    // Signed out while the user was on the way: showing them again would undo the sign-out.
    if (this.era !== era) return;
    this.me = me;
    await this._markWelcomed();
    this.phase = this.me.memberships.length > 0 ? "ready" : "noBusiness";
    this.failure = null;
    if (this.me.name === "") this.needsName = true;
    this._changed();
    void this._startPush();
    if (this.phase === "ready") await this.refresh();
  }

  async _markWelcomed(): Promise<void> {
    if (this.welcomed) return;
    this.welcomed = true;
    this._changed();
    await this.prefs.write("welcomed", "yes");
  }

  async requestCode(phone: string): Promise<ProError | null> {
    // biome-ignore lint/correctness/useHookAtTopLevel: the backend's code-request language, not a React hook
    this.backend.useLanguage(this.lang);
    try {
      const answer = await this.backend.requestCode(phone.trim());
      this.pendingPhone = answer.phone;
      this.testMode = answer.testMode;
      this._changed();
      return null;
    } catch (e) {
      return asProError(e);
    }
  }

  changeNumber(): void {
    this.pendingPhone = null;
    this._changed();
  }

  async verifyCode(code: string): Promise<ProError | null> {
    const phone = this.pendingPhone;
    if (phone === null) return new ProError("invalid");
    try {
      const answer = await this.backend.verifyCode(phone, code, this.lang === "ar" ? "ar" : "en");
      this.pendingPhone = null;
      this.needsName = answer.needsName;
      await this._loadMe();
      return null;
    } catch (e) {
      return asProError(e);
    }
  }

  // A signed-out failure here would leave the user on a form that cannot succeed: it signs out too.
  async setName(name: string): Promise<ProError | null> {
    const era = this.era;
    try {
      await this.backend.setName(name.trim());
      if (this.era !== era) return null;
      this.needsName = false;
      await this._loadMe();
      return null;
    } catch (e) {
      return this._signOutIfEnded(asProError(e));
    }
  }

  async reloadMe(): Promise<ProError | null> {
    try {
      await this._loadMe();
      return null;
    } catch (e) {
      const error = asProError(e);
      this._fail(error);
      return error;
    }
  }

  async applyForBusiness(form: BusinessApplication): Promise<ProError | null> {
    const era = this.era;
    let me: Me;
    try {
      me = await this.backend.applyForBusiness({
        ...form,
        name: form.name.trim(),
        displayName: form.displayName.trim(),
      });
    } catch (e) {
      return this._signOutIfEnded(asProError(e));
    }
    if (this.era !== era) return null;
    this.me = me;
    this.phase = this.me.memberships.length > 0 ? "ready" : "noBusiness";
    this._changed();
    if (this.phase === "ready") await this.refresh();
    return null;
  }

  async finishWelcome({ business = false, team = false }: { business?: boolean; team?: boolean } = {}) {
    this.welcomeBusiness = business;
    this.welcomeTeam = team;
    await this._markWelcomed();
  }

  async setLang(lang: Lang): Promise<void> {
    if (lang === "fil") await loadFilipino();
    const changed = lang !== this.lang || !this.langChosen;
    this.lang = lang;
    this.langChosen = true;
    if (!changed) return;
    this._changed();
    await this.prefs.write("lang", lang);
    if (this.deviceToken !== null) await this._registerDevice(this.deviceToken);
  }

  async setScheduleFilter(id: string | null): Promise<void> {
    this.scheduleFilter = id;
    this._changed();
    await this.prefs.write("schedule_filter", id);
  }

  async markNoticesSeen(): Promise<void> {
    const at = now();
    this.noticesSeenAt = at;
    this._changed();
    await this.prefs.write("notices_seen", localIso(at));
  }

  async signOut(): Promise<void> {
    const token = this.deviceToken;
    this.deviceToken = null;
    this._forget();
    this.phase = "signedOut";
    this._changed();
    if (token !== null) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const cap = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, forgetDeviceCapMs);
      });
      await Promise.race([this.backend.forgetDevice(token).catch(() => {}), cap]);
      clearTimeout(timer);
    }
    try {
      await this.backend.signOut();
    } catch {
      // The client forgets the session whatever the answer.
    }
  }

  setLogo(bytes: Uint8Array, contentType: string): Promise<ProError | null> {
    return this._changeLogo((b, id) => b.setLogo(id, bytes, contentType));
  }

  removeLogo(): Promise<ProError | null> {
    return this._changeLogo((b, id) => b.removeLogo(id));
  }

  async _changeLogo(
    call: (backend: ProBackend, businessId: string) => Promise<Me>,
  ): Promise<ProError | null> {
    const membership = this.me?.business ?? null;
    if (!membership?.manages) return forbidden();
    try {
      this.me = await call(this.backend, membership.businessId);
      this._changed();
      return null;
    } catch (e) {
      return this._signOutIfEnded(asProError(e));
    }
  }
}
