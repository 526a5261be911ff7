import { beforeAll, describe, expect, test } from "vitest";
import { langs } from "../models/lang.ts";
import { dirOf, isolated, loadFilipino, tr } from "./tr.ts";

test("Filipino shows the English form until its table is loaded, and loading twice loads once", async () => {
  expect(tr("fil", "Try again", "عربي")).toBe("Try again");
  const first = loadFilipino();
  expect(loadFilipino()).toBe(first);
  await first;
  expect(tr("fil", "Try again", "عربي")).toBe("Subukan ulit");
});

describe("tr", () => {
  beforeAll(loadFilipino);

  const all = { hi: "हिंदी", ur: "اردو", bn: "বাংলা" };
  test.each([
    ["ar", all, "عربي"],
    ["en", all, "Try again"],
    ["hi", all, "हिंदी"],
    ["ur", all, "اردو"],
    ["bn", all, "বাংলা"],
    ["fil", all, "Subukan ulit"],
    ["ar", {}, "عربي"],
    ["en", {}, "Try again"],
    ["hi", {}, "Try again"],
    ["ur", {}, "Try again"],
    ["bn", {}, "Try again"],
    ["fil", {}, "Subukan ulit"],
  ] as const)("%s with forms %j gives %s", (lang, forms, want) => {
    expect(tr(lang, "Try again", "عربي", forms)).toBe(want);
  });

  test("Filipino without a row, or with a composed text, shows the English form", () => {
    expect(tr("fil", "Customer", "عميل")).toBe("Customer");
    expect(tr("fil", "Working", "جارٍ")).toBe("May trabaho");
    // Composed texts never look in the table, even when they happen to equal a row.
    expect(tr("fil", "Today", "اليوم", { composed: true })).toBe("Today");
    // The table is exact and case-sensitive.
    expect(tr("fil", "try again", "x")).toBe("try again");
  });
});

describe("isolated and direction", () => {
  test.each(langs)("%s", (lang) => {
    const rtl = lang === "ar" || lang === "ur";
    expect(isolated(lang, "محمد")).toBe(rtl ? "\u2068محمد\u2069" : "محمد");
    expect(dirOf(lang)).toBe(rtl ? "rtl" : "ltr");
  });
});
