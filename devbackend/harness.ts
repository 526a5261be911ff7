import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { createApp } from "./app.ts";

// Test helpers: the real server on a free port, a client that keeps its cookies like a phone does, and
// answers read the same way for the whole stand-in and for the shop half on its own.

export interface Running {
  base: string;
  close(): Promise<void>;
}

export async function startDevBackend(): Promise<Running> {
  const app = createApp();
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, hostname: "127.0.0.1", port: 0 }, (info: AddressInfo) => {
      resolve({
        base: `http://127.0.0.1:${info.port}`,
        close: () =>
          new Promise<void>((done) => {
            if ("closeAllConnections" in server) server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** For a test file: the stand-in on a free port while the file runs, back to the seed and the real clock before each test. */
export function serveForTests(): { readonly base: string } {
  let running: Running | null = null;
  beforeAll(async () => {
    running = await startDevBackend();
  });
  afterAll(() => running?.close());
  const server = {
    get base(): string {
      if (!running) throw new Error("The stand-in starts before the file's first test.");
      return running.base;
    },
  };
  beforeEach(async () => {
    await dev(server.base, "POST", "reset", { now: null });
  });
  return server;
}

export interface Answer {
  status: number;
  headers: Headers;
  // biome-ignore lint/suspicious/noExplicitAny: tests read answers key by key
  json: any;
  text: string;
}

/** The answer with its body as text and, where the text is JSON, as JSON (else null). */
export async function answerOf(res: Response): Promise<Answer> {
  const text = await res.text();
  let json: unknown = null;
  try {
    json = text === "" ? null : JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: res.status, headers: res.headers, json, text };
}

export class Phone {
  readonly cookies = new Map<string, string>();
  csrf: string | null = null;

  constructor(readonly base: string) {}

  async send(
    method: string,
    path: string,
    body?: unknown,
    opts: { csrf?: boolean; headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = {
      Accept: "application/json",
      "Content-Type": "application/json",
    };
    if (this.csrf && opts.csrf !== false) headers["X-CSRFToken"] = this.csrf;
    if (this.cookies.size > 0) {
      headers.Cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join("; ");
    }
    const res = await fetch(`${this.base}${path}`, {
      method,
      headers: { ...headers, ...opts.headers },
      body: body === undefined ? undefined : JSON.stringify(body),
      redirect: "manual",
    });
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(";");
      const eq = pair.indexOf("=");
      this.cookies.set(pair.slice(0, eq).trim(), pair.slice(eq + 1));
    }
    return answerOf(res);
  }

  api(method: string, path: string, body?: unknown): Promise<Answer> {
    return this.send(method, `/api/v1/${path}`, body);
  }

  /** GET "session/" and keep its token, as the app does before asking for a code. */
  async freshCsrf(): Promise<Answer> {
    const a = await this.api("GET", "session/");
    this.csrf = a.json.csrf_token;
    return a;
  }

  async signIn(phone: string): Promise<Answer> {
    await this.freshCsrf();
    const code = await this.api("POST", "phone/code/", { phone, language: "en" });
    if (code.status !== 200) throw new Error(`code request: ${code.status} ${code.text}`);
    const a = await this.api("POST", "phone/session/", { phone, code: "123456", language: "en" });
    if (a.status !== 200) throw new Error(`sign-in: ${a.status} ${a.text}`);
    this.csrf = a.json.csrf_token;
    return a;
  }
}

/** The development controls take JSON and no token. */
export async function dev(base: string, method: string, path: string, body?: unknown): Promise<Answer> {
  return new Phone(base).send(method, `/__dev/${path}`, body);
}
