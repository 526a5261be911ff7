// Push messaging of the phone: the PushNotifications plugin (FCM) on Android; off in the browser.
import type { PushNotificationsPlugin } from "@capacitor/push-notifications";
import { fanOut } from "./fan_out.ts";
import { once } from "./later.ts";
import { isNativePlatform } from "./native.ts";
import { webPush } from "./push_off.ts";

export { webPush };

/** The project settings push starts with; they come from the build. */
export interface PushOptions {
  apiKey: string;
  appId: string;
  senderId: string;
  projectId: string;
}

export type PushPermission = "granted" | "denied" | "prompt";
/** A message's data as the platform hands it over (values not yet text). */
export type RawPushData = Record<string, unknown>;

export interface PushPlatform {
  /** Readies push; throws when it cannot run here. */
  init(options: PushOptions): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** Notifications that arrive while the app is open still show. */
  presentInForeground(): Promise<void>;
  /** The data of the tapped notification that launched the app, handed out once. */
  launchMessage(): Promise<RawPushData | null>;
  token(): Promise<string>;
  onMessage(listener: (data: RawPushData) => void): () => void;
  onOpened(listener: (data: RawPushData) => void): () => void;
  onToken(listener: (token: string) => void): () => void;
}

const tokenWaitMs = 20_000;

function dataOf(message: { data?: unknown } | undefined): RawPushData {
  const data = message?.data;
  return typeof data === "object" && data !== null ? (data as RawPushData) : {};
}

// Loaded on the phone only (push starts with the first screens); the promise holds the module, as a
// plugin answers to `then` too.
const pushModule = once(() => import("@capacitor/push-notifications"));

/** FCM through the PushNotifications plugin. The project settings live in the Android project's
 * google-services file, so init checks only that the build was given them. */
export function nativePush(
  load: () => Promise<{ PushNotifications: PushNotificationsPlugin }> = pushModule,
): PushPlatform {
  const messages = fanOut<RawPushData>();
  const opened = fanOut<RawPushData>();
  const tokens = fanOut<string>();
  let hooked = false;
  let token: string | null = null;
  let waiting: { resolve: (t: string) => void; reject: (e: Error) => void } | null = null;
  // Taps that came before anyone listened; the first is the launch message.
  let early: RawPushData | null = null;

  const hook = async () => {
    if (hooked) return;
    hooked = true;
    const plugin = (await load()).PushNotifications;
    await plugin.addListener("registration", ({ value }) => {
      const renewed = token !== null && token !== value;
      token = value;
      if (waiting) {
        waiting.resolve(value);
        waiting = null;
      } else if (renewed) tokens.emit(value);
    });
    await plugin.addListener("registrationError", ({ error }) => {
      waiting?.reject(new Error(error));
      waiting = null;
    });
    // A message's data is the JSON edge: whatever keys the sender put in.
    await plugin.addListener("pushNotificationReceived", (m) => messages.emit(dataOf(m)));
    await plugin.addListener("pushNotificationActionPerformed", (a) => {
      const data = dataOf(a.notification);
      if (opened.size === 0) early ??= data;
      else opened.emit(data);
    });
  };

  return {
    init: async (options) => {
      const missing = (Object.keys(options) as (keyof PushOptions)[]).filter((k) => !options[k]);
      if (missing.length > 0) throw new Error(`push settings missing: ${missing.join(", ")}`);
      await hook();
    },
    requestPermission: async () => {
      const { receive } = await (await load()).PushNotifications.requestPermissions();
      return receive === "granted" ? "granted" : receive === "denied" ? "denied" : "prompt";
    },
    // The plugin takes the foreground presentation from the Capacitor configuration only:
    // PushNotifications.presentationOptions must be ["badge", "sound", "alert"].
    presentInForeground: async () => {},
    launchMessage: async () => {
      const data = early;
      early = null;
      return data;
    },
    token: () =>
      new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting = null;
          reject(new Error("no token within 20 s"));
        }, tokenWaitMs);
        waiting = {
          resolve: (t) => {
            clearTimeout(timer);
            resolve(t);
          },
          reject: (e) => {
            clearTimeout(timer);
            reject(e);
          },
        };
        load()
          .then(({ PushNotifications }) => PushNotifications.register())
          .catch((e: unknown) => waiting?.reject(e instanceof Error ? e : new Error(String(e))));
      }),
    onMessage: messages.add,
    onOpened: opened.add,
    onToken: tokens.add,
  };
}

let chosen: PushPlatform | null = null;

/** The platform's push messaging, chosen once. */
export function pushPlatform(): PushPlatform {
  chosen ??= isNativePlatform() ? nativePush() : webPush();
  return chosen;
}
