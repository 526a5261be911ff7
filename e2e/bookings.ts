// The stand-in's bookings as the flows of the booking page and the Jobs tab read them.
import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { devBackend } from "./dev.ts";

/** A booking as the development controls show it, with what only the stand-in knows. */
export interface DevBooking {
  id: string;
  status: string;
  stage: string;
  mode: string;
  starts_at: string;
  professional_id: string;
  answer: string;
  late_minutes: number;
  total_minor: number;
  provider_share_minor: number;
  location: { address: string; latitude: number; longitude: number };
  events: { status: string; reason: string }[];
  absence_reports: { explanation: string }[];
  help: { body: string }[];
}

export async function bookings(request: APIRequestContext): Promise<DevBooking[]> {
  const answer = await request.get(`${devBackend}/__dev/bookings`);
  expect(answer.ok()).toBe(true);
  return answer.json();
}

export async function bookingOf(request: APIRequestContext, id: string): Promise<DevBooking> {
  return (await request.get(`${devBackend}/__dev/bookings/${id}`)).json();
}

/** The first seeded booking that matches. */
export async function find(
  request: APIRequestContext,
  match: (b: DevBooking) => boolean,
): Promise<DevBooking> {
  const found = (await bookings(request)).find(match);
  if (!found) throw new Error("no such seeded booking");
  return found;
}

/** A toast with this text. */
export const toast = (page: Page, text: string) => page.locator(".pro-toast", { hasText: text });
