// Reading the sign-in code from the incoming SMS, with the user's consent.
// In the app: a small plugin of ours over Android's SMS User Consent API ("SmsCode", in the Android
// project beside the main activity); where it cannot run, the native side simply reports nothing.
// In a browser: WebOTP, where the browser has it (Chrome on Android).
import type { PluginListenerHandle } from "@capacitor/core";
import { once } from "./later.ts";
import { isNativePlatform } from "./native.ts";

export interface SmsCodeReader {
  /**
   * Starts waiting for one message with a code of `digits` digits in a row. `onCode` gets the code
   * (which may still need checking); a refusal, a time-out or no support gives nothing.
   * The returned function stops waiting.
   */
  start(digits: number, onCode: (code: string) => void): () => void;
}

/** The native plugin's surface: start({ pattern }) and one "code" event per consented message. */
export interface SmsCodePlugin {
  start(options: { pattern: string }): Promise<void>;
  stop(): Promise<void>;
  addListener(event: "code", listener: (data: { code: string }) => void): Promise<PluginListenerHandle>;
}

// Registered on the phone only, once; the promise holds an object, as a plugin answers to `then` too.
const plugin = once(() =>
  import("@capacitor/core").then((core) => ({ SmsCode: core.registerPlugin<SmsCodePlugin>("SmsCode") })),
);

function nativeReader(): SmsCodeReader {
  return {
    start(digits, onCode) {
      let stopped = false;
      let handle: PluginListenerHandle | null = null;
      const begin = async () => {
        const { SmsCode } = await plugin();
        if (stopped) return;
        handle = await SmsCode.addListener("code", ({ code }) => {
          if (!stopped) onCode(code);
        });
        // Stopped while the listener was being added: the reader is not started at all, or it would
        // wait on for a message that nobody is asking for.
        if (stopped) handle.remove();
        else await SmsCode.start({ pattern: `\\d{${digits}}` });
      };
      begin().catch(() => {
        // No plugin in this build, or the platform refused: the user types the code.
      });
      return () => {
        stopped = true;
        handle?.remove();
        plugin()
          .then(({ SmsCode }) => SmsCode.stop())
          .catch(() => {});
      };
    },
  };
}

interface OtpCredentialLike {
  code?: string;
}

export const webReader: SmsCodeReader = {
  start(_digits, onCode) {
    const creds = typeof navigator !== "undefined" ? navigator.credentials : undefined;
    if (!creds || typeof window === "undefined" || !("OTPCredential" in window)) return () => {};
    const abort = new AbortController();
    creds
      .get({ otp: { transport: ["sms"] }, signal: abort.signal } as CredentialRequestOptions)
      .then((cred) => {
        const code = (cred as OtpCredentialLike | null)?.code;
        if (!abort.signal.aborted && typeof code === "string") onCode(code);
      })
      .catch(() => {
        // Refused, timed out or aborted.
      });
    return () => abort.abort();
  },
};

export const smsCode: SmsCodeReader = isNativePlatform() ? nativeReader() : webReader;
