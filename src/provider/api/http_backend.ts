// The backend over HTTP: each operation is one exchange through CustomerApi, failures translated
// into ProError by the shared frame, answers checked for their shape before they are read. What
// start-up and the Jobs tab call is written here; the rest, with the parsers only it needs, is in
// later_ops.ts, fetched at the first call of any of it.
import { once } from "../../platform/later.ts";
import { type CustomerApi, CustomerApiException } from "../../customer/api.ts";
import { Me } from "../models/account.ts";
import { Appointment } from "../models/appointment.ts";
import { Notice } from "../models/notice.ts";
import type { NowOffer } from "../models/now_offer.ts";
import type { AdvanceStatus, BookingQuery, ProBackend } from "./backend.ts";
import { ProError } from "./errors.ts";
import {
  _body,
  _call,
  _json,
  _list,
  _send,
  _seg as seg,
  _translate,
  _trimmedOrNull,
  type JsonObject,
} from "./frame.ts";
import { _bookingsPath } from "./query.ts";

/** What start-up and the Jobs tab never call: each is later_ops.ts's function of that name. */
const later = [
  "requestCode",
  "verifyCode",
  "setName",
  "setPause",
  "setAvailableNow",
  "setPriority",
  "applyForBusiness",
  "nationalities",
  "setLogo",
  "removeLogo",
  "reportAbsent",
  "help",
  "acceptNow",
  "declineNow",
  "schedule",
  "hours",
  "setHours",
  "addBreak",
  "removeBreak",
  "addOffAppBooking",
  "terms",
  "setTerms",
  "closeShop",
  "photos",
  "addPhoto",
  "removePhoto",
  "workPhotos",
  "addWorkPhoto",
  "removeWorkPhoto",
  "services",
  "updateService",
  "team",
  "clients",
  "notes",
  "addNote",
  "records",
  "conversations",
  "conversation",
  "answerConversation",
  "supportThreads",
  "supportThread",
  "writeToSupport",
  "lines",
  "setLine",
  "addWalkIn",
  "finishing",
  "lineAction",
] as const satisfies readonly (keyof ProBackend)[];

type Later = (typeof later)[number];

/** What later_ops.ts must export: each later operation, taking the client before its arguments. */
export type LaterOps = {
  readonly [K in Later]: (api: CustomerApi, ...args: Parameters<ProBackend[K]>) => ReturnType<ProBackend[K]>;
};

// The later operations are put on the prototype by the class's static block, one for each name.
export interface HttpProBackend extends Pick<ProBackend, Later> {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the static block defines every member the interface adds
export class HttpProBackend implements ProBackend {
  static {
    for (const name of later) {
      Object.defineProperty(HttpProBackend.prototype, name, {
        configurable: true,
        writable: true,
        value(this: HttpProBackend, ...args: never[]) {
          return this._op((ops) => {
            const op: (api: CustomerApi, ...args: never[]) => Promise<unknown> = ops[name];
            return op(this.api, ...args);
          });
        },
      });
    }
  }

  private readonly _ops: () => Promise<LaterOps>;

  /** `load` fetches later_ops.ts; a test may hand in another. */
  constructor(
    readonly api: CustomerApi,
    load: () => Promise<LaterOps> = () => import("./later_ops.ts"),
  ) {
    this._ops = once(load);
  }

  /**
   * Runs a later operation once their module is in. A fetch of it that fails is the network's
   * failure, like a request that gets no answer, and the next call fetches again.
   */
  private async _op<T>(run: (ops: LaterOps) => Promise<T>): Promise<T> {
    let ops: LaterOps;
    try {
      ops = await this._ops();
    } catch {
      throw ProError.network;
    }
    return run(ops);
  }

  /** Fetches the later operations' code before their first call; start-up asks once it is idle. */
  warm(): void {
    this._op(async () => {}).catch(() => {});
  }

  /** One step of a booking; the answer is the booking after it. */
  private async _act(id: string, step: string, stepBody: JsonObject): Promise<Appointment> {
    return new Appointment(
      await _json(this.api, "POST", `provider/bookings/${seg(id)}/${seg(step)}/`, stepBody),
    );
  }

  // ---- Session and device.

  async restore(): Promise<boolean> {
    await this.api.restore();
    try {
      return await this.api.signedIn();
    } catch (e) {
      if (e instanceof CustomerApiException) throw await _translate(this.api, e);
      throw e;
    }
  }

  useLanguage(code: string): void {
    this.api.language = code;
  }

  /** Not translated: the caller ignores every failure of it. */
  signOut(): Promise<void> {
    return this.api.logout();
  }

  registerDevice(language: string, platform: string, token: string): Promise<void> {
    return _call(this.api, () => this.api.registerDevice(language, platform, token));
  }

  forgetDevice(token: string): Promise<void> {
    return _call(this.api, () => this.api.forgetDevice(token));
  }

  // ---- The account.

  async me(): Promise<Me> {
    return Me.fromJson(await _json(this.api, "GET", "provider/me/"));
  }

  // ---- Bookings and the Jobs tab's steps.

  async bookings(q: BookingQuery): Promise<Appointment[]> {
    return (await _list(this.api, _bookingsPath(q))).map((o) => new Appointment(o));
  }

  async booking(id: string): Promise<Appointment> {
    return new Appointment(await _json(this.api, "GET", `provider/bookings/${seg(id)}/`));
  }

  respond(id: string, accept: boolean, answer: string | null, reason?: string | null): Promise<Appointment> {
    return this._act(
      id,
      "respond",
      _body([
        ["decision", accept ? "accept" : "decline"],
        ["reason", reason ?? null],
        ["answer", _trimmedOrNull(answer)],
      ]),
    );
  }

  advance(id: string, status: AdvanceStatus): Promise<Appointment> {
    return this._act(id, "advance", { status });
  }

  answer(id: string, text: string): Promise<Appointment> {
    return this._act(id, "answer", { answer: text.trim() });
  }

  verifyStart(id: string, code: string): Promise<Appointment> {
    return this._act(id, "verify-start", { code });
  }

  late(id: string, minutes: number): Promise<Appointment> {
    return this._act(id, "late", { minutes });
  }

  cancel(id: string, reason: string): Promise<Appointment> {
    return this._act(id, "cancel", { reason });
  }

  reportPosition(id: string, accuracy: number, latitude: number, longitude: number): Promise<void> {
    return _send(this.api, "POST", `provider/bookings/${seg(id)}/position/`, {
      body: { latitude, longitude, accuracy },
    });
  }

  // ---- What the store reads from the start besides.

  async notices(): Promise<Notice[]> {
    return (await _list(this.api, "provider/notices/")).map((o) => new Notice(o));
  }

  nowOffers(): Promise<NowOffer[]> {
    return _list(this.api, "provider/now-offers/");
  }
}
