// Push as a wake-up signal: the store only needs the token and to hear that something arrived.
import { fanOut } from "./platform/fan_out.ts";
import { pushPlatform } from "./platform/later.ts";
import type { PushOptions, PushPlatform, RawPushData } from "./platform/push.ts";

export type PushData = Record<string, string>;
export type Unsubscribe = () => void;

export interface PushService {
  /** Starts push (once per process as far as possible); the device token, or null without push. */
  start(): Promise<string | null>;
  /** Data of messages that arrive while the app is in the foreground. */
  messages(listener: (data: PushData) => void): Unsubscribe;
  /** Data of tapped notifications, the one that launched the app first. */
  opened(listener: (data: PushData) => void): Unsubscribe;
  tokenRefresh(listener: (token: string) => void): Unsubscribe;
  readonly platform: string;
}

type Env = Record<string, string | undefined>;

/** The push project settings given to the build (VITE_PUSH_*). */
export function pushOptionsFrom(env: Env): PushOptions {
  return {
    apiKey: env.VITE_PUSH_API_KEY ?? "",
    appId: env.VITE_PUSH_APP_ID ?? "",
    senderId: env.VITE_PUSH_SENDER_ID ?? "",
    projectId: env.VITE_PUSH_PROJECT_ID ?? "",
  };
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null) return JSON.stringify(value);
  return String(value);
}

export function pushData(raw: RawPushData): PushData {
  const data: PushData = {};
  for (const [k, v] of Object.entries(raw)) data[k] = textOf(v);
  return data;
}

export class FirebasePush implements PushService {
  readonly platform = "android";
  private ready = false;
  private launch: PushData | null = null;
  private lastLogged: string | null = null;
  // The platform's streams are joined once push is ready; listeners may come earlier and still hear them.
  private readonly received = fanOut<PushData>();
  private readonly tapped = fanOut<PushData>();
  private readonly tokens = fanOut<string>();

  constructor(
    private readonly options: PushOptions,
    private readonly device: PushPlatform,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {}

  static fromEnvironment(): FirebasePush {
    return new FirebasePush(pushOptionsFrom(import.meta.env), pushPlatform());
  }

  // The same reason is logged once: the browser build would otherwise repeat it at every sign-in.
  private note(line: string) {
    if (line === this.lastLogged) return;
    this.lastLogged = line;
    this.log(line);
  }

  private async _init(): Promise<boolean> {
    if (this.ready) return true;
    try {
      await this.device.init(this.options);
    } catch (e) {
      this.note(`Push is off: ${String(e)}`);
      return false;
    }
    this.ready = true;
    this.device.onMessage((raw) => this.received.emit(pushData(raw)));
    this.device.onOpened((raw) => this.tapped.emit(pushData(raw)));
    this.device.onToken((token) => this.tokens.emit(token));
    return true;
  }

  async start(): Promise<string | null> {
    if (!(await this._init())) return null;
    try {
      if ((await this.device.requestPermission()) === "denied") return null;
      await this.device.presentInForeground();
      const launch = await this.device.launchMessage();
      if (launch) {
        if (this.tapped.size === 0) this.launch = pushData(launch);
        else this.tapped.emit(pushData(launch));
      }
    } catch (e) {
      this.note(`Push is off: ${String(e)}`);
      return null;
    }
    try {
      return await this.device.token();
    } catch (e) {
      this.note(`No push address: ${String(e)}`);
      return null;
    }
  }

  messages(listener: (data: PushData) => void): Unsubscribe {
    return this.received.add(listener);
  }

  opened(listener: (data: PushData) => void): Unsubscribe {
    const off = this.tapped.add(listener);
    const launch = this.launch;
    this.launch = null;
    if (launch) queueMicrotask(() => listener(launch));
    return off;
  }

  tokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.tokens.add(listener);
  }
}
