// Start-up, sign-in, the account and the saved preferences.
import type { BusinessApplication, ProBackend } from "../api/backend.ts";
import { ProError } from "../api/errors.ts";
import { now } from "../clock.ts";
import type { Me } from "../models/account.ts";
import { type Lang, langs } from "../models/lang.ts";
import { localIso, parseLocalIso } from "./prefs.ts";
import { asProError, forbidden, StoreState } from "./state.ts";

const forgetDeviceCapMs = 5000;

/** A failed step whose server may still have applied it: the reply was lost, cut short or unreadable. */
function mayHaveLanded(e: unknown): boolean {
  if (e instanceof ProError) return e.failure === "network" || e.failure === "server";
  return e instanceof TypeError;
}

/**
 * The failure of an entry step for its screen to tell. An answer of the wrong shape is the server's
 * failure there (it names its record and key in the log); anything else unexpected goes on.
 */
function asStepFailure(e: unknown): ProError {
  if (e instanceof ProError) return e;
  if (e instanceof TypeError) {
    console.warn("An answer of the wrong shape:", e.message);
    return ProError.server;
  }
  throw e;
}

export abstract class AccountStore extends StoreState {
  /** Readies a language's texts before anything is shown in it; start-up gives the real one. */
  loadTexts: (lang: Lang) => Promise<void> = async () => {};
  /**
   * Told during start-up what it knows so far: null once the preferences are read, true once the
   * saved session stands and the user is asked for. Start-up uses it to fetch the code of the screen
   * likely to come first while it waits on the backend.
   */
  foresee: (signedIn: true | null) => void = () => {};

  // ---- start-up and account

  async start(): Promise<void> {
    // Started again from the start-up screen's failure: the spinner shows while it runs.
    if (this.phase === "starting" && this.failure !== null) {
      this.failure = null;
      this._changed();
    }
    const lang = await this.prefs.read("lang");
    const saved = langs.find((l) => l === lang);
    if (saved) {
      this.lang = saved;
      this.langChosen = true;
    }
    // The language's texts load while the session is checked; nothing is shown before they are in.
    const texts = this.loadTexts(this.lang);
    // Its failure, if any, is met where it is awaited.
    texts.catch(() => {});
    this.scheduleFilter = await this.prefs.read("schedule_filter");
    this.welcomed = (await this.prefs.read("welcomed")) === "yes";
    this.noticesSeenAt = parseLocalIso(await this.prefs.read("notices_seen"));
    this.foresee(null);
    const era = this.era;
    let signedIn = false;
    let me: Me;
    try {
      signedIn = await this.backend.restore();
      if (!signedIn) {
        await texts;
        this.phase = "signedOut";
        this._changed();
        return;
      }
      const user = this.backend.me();
      this.foresee(true);
      me = await user;
    } catch (e) {
      await texts;
      const error = asStepFailure(e);
      // Only the backend's word that the session is gone signs a user out. Whoever may still be
      // signed in gets the start-up screen's failure and its "Try again"; a newcomer (who never
      // got this far, so was never welcomed) goes on to the language list and sign-in.
      if (error.failure === "signedOut" || (!signedIn && !this.welcomed)) this.phase = "signedOut";
      this.failure = error.failure;
      this._changed();
      return;
    }
    await texts;
    if (this.era === era) await this._takeMe(me);
  }

  async _loadMe(): Promise<void> {
    const era = this.era;
    const me = await this.backend.me();
    // Signed out while the user was on the way: showing them again would undo the sign-out.
    if (this.era !== era) return;
    await this._takeMe(me);
  }

  async _takeMe(me: Me): Promise<void> {
    this.me = me;
    await this._markWelcomed();
    this.phase = this.me.memberships.length > 0 ? "ready" : "noBusiness";
    this.failure = null;
    if (this.me.name === "") this.needsName = true;
    this._changed();
    void this._startPush();
    if (this.phase === "ready") await this.refresh();
  }

  /**
   * The user as the backend has it now, to learn whether a step landed. Failing that, whether it
   * landed is not known yet (a signed-out answer signs out).
   */
  async _userNow(): Promise<Me | ProError> {
    try {
      return await this.backend.me();
    } catch (e) {
      if (e instanceof ProError && e.failure === "signedOut") {
        this._fail(e);
        return e;
      }
      if (e instanceof ProError || e instanceof TypeError) return ProError.unconfirmed;
      throw e;
    }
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
      return asStepFailure(e);
    }
  }

  changeNumber(): void {
    this.pendingPhone = null;
    this._changed();
  }

  async verifyCode(code: string): Promise<ProError | null> {
    const phone = this.pendingPhone;
    if (phone === null) return new ProError("invalid");
    const language = this.lang === "ar" ? "ar" : "en";
    let needsName = false;
    for (let attempt = 1; ; attempt++) {
      try {
        needsName = (await this.backend.verifyCode(phone, code, language)).needsName;
        break;
      } catch (e) {
        const failure = asStepFailure(e);
        // Refused while signed out: the token was out of date, and the session check behind the
        // refusal has renewed it. A code that was refused so was never used: it may go once more.
        if (failure.failure === "signedOut") {
          if (attempt === 1) continue;
          return ProError.server;
        }
        const told = await this._unlessSignedIn(failure);
        if (told !== null) return told;
        break;
      }
    }
    this.pendingPhone = null;
    this.needsName = needsName;
    return this._loadSignedIn();
  }

  /** After a failed code check: null when the session is signed in after all, else what to tell. */
  async _unlessSignedIn(failure: ProError): Promise<ProError | null> {
    // Refused while the session stands: whoever refused it, the user is signed in.
    if (failure.failure === "forbidden") return null;
    if (failure.failure === "invalid" || failure.failure === "throttled") return failure;
    // A lost or unreadable answer may hide a sign-in that went through, and a used code may have
    // been used by such an earlier try: the session tells.
    try {
      // Asked again, restore only asks whether the session stands (and renews the token).
      return (await this.backend.restore()) ? null : failure;
    } catch {
      return failure.failure === "conflict" ? failure : ProError.unconfirmed;
    }
  }

  /** The user of a session that is signed in now; failing that, the start-up screen offers Try again. */
  async _loadSignedIn(): Promise<ProError | null> {
    const era = this.era;
    let me: Me;
    try {
      me = await this.backend.me();
    } catch (e) {
      const failure = asStepFailure(e);
      if (failure.failure === "signedOut") this._fail(failure);
      else {
        this.phase = "starting";
        this.failure = failure.failure;
        this._changed();
      }
      return failure;
    }
    if (this.era === era) await this._takeMe(me);
    return null;
  }

  // A signed-out failure here would leave the user on a form that cannot succeed: it signs out too.
  async setName(name: string): Promise<ProError | null> {
    const era = this.era;
    const trimmed = name.trim();
    let me: Me | null = null;
    try {
      await this.backend.setName(trimmed);
    } catch (e) {
      const failure = asStepFailure(e);
      if (!mayHaveLanded(e)) return this._signOutIfEnded(failure);
      const held = await this._userNow();
      if (held instanceof ProError) return held;
      if (held.name !== trimmed) return failure;
      me = held;
    }
    if (this.era !== era) return null;
    if (me === null) {
      const held = await this._userNow();
      if (held instanceof ProError) return held;
      me = held;
    }
    if (this.era !== era) return null;
    this.needsName = false;
    await this._takeMe(me);
    return null;
  }

  async reloadMe(): Promise<ProError | null> {
    try {
      await this._loadMe();
      return null;
    } catch (e) {
      const error = asStepFailure(e);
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
      const failure = asStepFailure(e);
      // Already in a business: an earlier submit got through (or the user was added to a team).
      const member = failure.failure === "conflict" && failure.reason === "already_member";
      if (!member && !mayHaveLanded(e)) return this._signOutIfEnded(failure);
      const held = await this._userNow();
      if (held instanceof ProError) return held;
      if (held.memberships.length === 0) return failure;
      me = held;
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
    await this.loadTexts(lang);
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
    // Whoever signs in next starts afresh; a session that ended on the server keeps them.
    this.drafts.clear();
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
