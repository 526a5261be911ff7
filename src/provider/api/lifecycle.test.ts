import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { createApp } from "../../../devbackend/app.ts";
import { ids } from "../../../devbackend/people.ts";
import { CustomerApi } from "../../customer/api.ts";
import type { SessionStore } from "../../customer/session_store.ts";
import { fetchTransport } from "../../platform/http.ts";
import { ServiceHealth } from "../../service_health.tsx";
import { ProError } from "./errors.ts";
import { HttpProBackend } from "./http_backend.ts";

// The booking lifecycle driven through the app's own backend client against the stand-in server.

let base: string;
let close: () => Promise<void>;

beforeAll(async () => {
  const app = createApp();
  await new Promise<void>((resolve) => {
    const server = serve({ fetch: app.fetch, hostname: "127.0.0.1", port: 0 }, (info: AddressInfo) => {
      base = `http://127.0.0.1:${info.port}`;
      resolve();
    });
    close = () =>
      new Promise<void>((done) => {
        if ("closeAllConnections" in server) server.closeAllConnections();
        server.close(() => done());
      });
  });
});

afterAll(() => close());

beforeEach(async () => {
  await dev("POST", "/__dev/reset", {});
});

afterEach(() => ServiceHealth._reset());

async function dev(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok, `${method} ${path} answered ${res.status}`).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

const memoryStore = (): SessionStore => {
  let saved: Map<string, string> | null = null;
  return {
    read: async () => saved,
    write: async (cookies) => {
      saved = new Map(cookies);
    },
    clear: async () => {
      saved = null;
    },
  };
};

async function signedIn(phone: string): Promise<HttpProBackend> {
  const backend = new HttpProBackend(new CustomerApi(base, fetchTransport(), memoryStore()));
  expect(await backend.restore()).toBe(false);
  // biome-ignore lint/correctness/useHookAtTopLevel: a backend operation, not a React hook
  backend.useLanguage("en");
  expect(await backend.requestCode(phone)).toEqual({ phone, testMode: true });
  await backend.verifyCode(phone, "482913", "en");
  expect(await backend.restore()).toBe(true);
  return backend;
}

async function failure(p: Promise<unknown>): Promise<ProError> {
  const e = await p.then(
    () => expect.unreachable("the call succeeded"),
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ProError);
  return e as ProError;
}

describe("a booking from request to finish", () => {
  test("accept, go, arrive, a wrong code, the right code, finish; a second accept is a conflict", async () => {
    const owner = await signedIn("+966500000001");
    const me = await owner.me();
    expect(me.name).toBe("Khalid");
    expect(me.self?.id).toBe(ids.proOwner);
    expect(me.business?.businessId).toBe(ids.salon);
    expect(me.isManager).toBe(true);

    const made = await dev("POST", "/__dev/requests", { professional_id: ids.proOwner, mode: "home" });
    const requests = await owner.bookings({ status: "requested" });
    const request = requests.find((b) => b.id === made.id);
    expect(request?.stage).toBe("request");
    expect(request?.primaryAction).toBe("accept");
    const id = String(made.id);

    const accepted = await owner.respond(id, true, null);
    expect([accepted.stage, accepted.status, accepted.home]).toEqual(["accepted", "confirmed", true]);
    expect(accepted.primaryAction).toBe("start_journey");

    const again = await failure(owner.respond(id, true, null));
    expect(again.failure).toBe("conflict");
    expect(again.reason).toBe("already_answered");

    const onTheWay = await owner.advance(id, "en_route");
    expect([onTheWay.stage, onTheWay.primaryAction]).toEqual(["onTheWay", "mark_arrived"]);
    await owner.reportPosition(id, 10, 24.71, 46.67);

    const arrived = await owner.advance(id, "arrived");
    expect([arrived.stage, arrived.primaryAction, arrived.codeAttemptsLeft]).toEqual([
      "customerPresent",
      "verify_start",
      5,
    ]);

    const wrong = await failure(owner.verifyStart(id, "000000"));
    expect([wrong.failure, wrong.reason]).toEqual(["conflict", "wrong_code"]);
    const afterWrong = await owner.booking(id);
    expect(afterWrong.codeAttemptsLeft).toBe(4);
    expect(afterWrong.version).toBeGreaterThan(arrived.version);

    const started = await owner.verifyStart(id, "123456");
    expect([started.stage, started.primaryAction]).toEqual(["inService", "finish"]);

    const finished = await owner.advance(id, "completed");
    expect([finished.stage, finished.status, finished.actions]).toEqual(["completed", "completed", []]);
    expect(finished.detailed).toBe(true);
    expect(finished.events.map((e) => e.status)).toContain("en_route");
  });
});

describe("who may do what", () => {
  test("staff asking for a manager's operation is forbidden, not signed out", async () => {
    const staff = await signedIn("+966500000002");
    const me = await staff.me();
    expect(me.isManager).toBe(false);
    expect(me.canEditSchedule(ids.proStaff)).toBe(false);
    const e = await failure(staff.setPriority(ids.salon, true));
    expect(e.failure).toBe("forbidden");
  });

  test("after sign-out the same operation is signed out", async () => {
    const staff = await signedIn("+966500000002");
    await staff.signOut();
    expect((await failure(staff.me())).failure).toBe("signedOut");
  });
});
