// Development controls of the stand-in backend used by the flows: this worker's own stand-in.
import type { APIRequestContext } from "@playwright/test";
import { backendPort, slot } from "./ports.ts";

export const devBackend = `http://127.0.0.1:${backendPort(slot)}`;

/** The stand-in's clock, in milliseconds: what seeded times are set against. */
export async function standInNow(request: APIRequestContext): Promise<number> {
  return Date.parse(((await (await request.get(`${devBackend}/__dev/clock`)).json()) as { now: string }).now);
}
