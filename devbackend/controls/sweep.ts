import type { Hono } from "hono";
import { choiceField, notFound, readBody, textField } from "../http.ts";
import { type Audience, world } from "../world.ts";

// Development controls of the whole-app sweeps: the seeded salon, with all of its data, serving
// women, so that every screen can be seen in the women's edition too.

export function registerSweepControls(app: Hono): void {
  app.post("/__dev/audience", async (c) => {
    const body = await readBody(c);
    const business = world.businesses.get(textField(body, "business_id"));
    if (!business) throw notFound();
    business.audience = choiceField<Audience>(body, "audience", ["men", "women", "both"]);
    return c.json({ business_id: business.id, audience: business.audience });
  });
}
