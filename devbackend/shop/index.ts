import type { Hono } from "hono";
import type { DevContext } from "../context.ts";

// Placeholder until the shop half lands: schedule, shop, team, clients, messages, line and photos.
export function registerShopRoutes(_app: Hono, _ctx: DevContext): void {}

export function resetShop(): void {}
