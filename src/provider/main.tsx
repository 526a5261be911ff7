import { Capacitor } from "@capacitor/core";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { CustomerApi } from "../customer/api.ts";
import { KeychainSessionStore } from "../customer/session_store.ts";
import { fetchTransport, nativeTransport } from "../platform/http.ts";
import { secureStorage } from "../platform/secure_storage.ts";
import { ServiceHealth, ServiceNotice, Spinner } from "../service_health.tsx";
import { type Lang, langs } from "./models/lang.ts";
import { backendUrl } from "./settings.ts";

/** The brand picture at the given height, contained and centred (both editions use it). */
export function brandLogo(height: number) {
  return (
    <img
      src="assets/brand/logo-men.svg"
      alt="Corvani"
      height={height}
      style={{ display: "block", height, width: "auto", objectFit: "contain", marginInline: "auto" }}
    />
  );
}

/** The start-up screen: the logo and a spinner in the men's accent. */
export function _Starting() {
  return (
    <main
      className="starting"
      aria-busy="true"
      style={{ minHeight: "100dvh", display: "grid", placeItems: "center", background: "#FFFFFF" }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}>
        {brandLogo(72)}
        <Spinner size={22} stroke={2} color="#B68235" />
      </div>
    </main>
  );
}

export const Starting = _Starting;

/** The device's language: Tagalog counts as Filipino, anything unknown as Arabic. */
export function langFromSystem(locale: string = globalThis.navigator?.language ?? ""): Lang {
  const code = locale.toLowerCase().split(/[-_]/)[0];
  if (code === "tl") return "fil";
  return langs.find((l) => l === code) ?? "ar";
}

export function main(): void {
  const root = document.getElementById("root");
  if (!root) throw new Error("No #root element in the page");

  const native = Capacitor.isNativePlatform();
  const api = new CustomerApi(
    backendUrl(native),
    native ? nativeTransport() : fetchTransport(),
    new KeychainSessionStore(secureStorage()),
  );
  ServiceHealth.probe = () => api.request("GET", "session/");
  const lang = langFromSystem();

  createRoot(root).render(
    <StrictMode>
      <ServiceNotice lang={lang} appName={lang === "ar" ? "كورفاني" : "Corvani"}>
        <_Starting />
      </ServiceNotice>
    </StrictMode>,
  );
}
