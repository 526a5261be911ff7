import { afterEach, expect, test } from "vitest";
import { clearDrawn, draw, setLook } from "./provider/ui/testing.tsx";
import { ShopMark } from "./shop_mark.tsx";

afterEach(clearDrawn);

test("without a logo: the letter tile, in the edition's corner", () => {
  setLook("en", true);
  const { host } = draw(<ShopMark name="The Barber Lounge" />);
  const mark = host.querySelector<HTMLElement>(".pro-mark")!;
  expect(mark.getAttribute("aria-hidden")).toBe("true");
  expect(mark.textContent).toBe("B");
  const s = getComputedStyle(mark);
  expect(s.width).toBe("56px");
  expect(s.borderTopLeftRadius).toBe("16px");
});

test("a logo that fails to load gives the letter inset, with the hairline border", async () => {
  setLook("en", false);
  const { host } = draw(<ShopMark name="صالون المها" logoUrl="/nowhere/logo.png" />);
  await expect.poll(() => host.querySelector(".pro-mark-letter")?.textContent).toBe("م");
  const mark = host.querySelector<HTMLElement>(".pro-mark")!;
  expect(getComputedStyle(mark).borderTopLeftRadius).toBe("8px");
  expect(getComputedStyle(mark).borderTopColor).toBe("rgba(32, 31, 29, 0.16)");
  const letter = host.querySelector<HTMLElement>(".pro-mark-letter")!;
  expect(letter.getBoundingClientRect().left - mark.getBoundingClientRect().left).toBeCloseTo(4.48 + 1, 0);
});
