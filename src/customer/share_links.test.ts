import { expect, test, vi } from "vitest";
import { webShare } from "../platform/share.ts";
import { backendUrl, shareHost } from "../provider/settings.ts";
import { salonShareUrl, shareSalon } from "./share_links.ts";

test.each([
  [true, "صالون النخبة", `احجز في صالون النخبة عبر كورفاني:\n${shareHost()}/s/b-42`],
  [false, "Elite Cuts", `Book Elite Cuts on Corvani:\n${shareHost()}/s/b-42`],
])("the invitation in %s", async (arabic, name, text) => {
  const via = vi.fn(async () => "shared" as const);
  expect(await shareSalon(arabic, "b-42", name, via)).toBe("shared");
  expect(via).toHaveBeenCalledWith(text);
});

test("the link is HTTPS on the share host and the id is one path segment", () => {
  expect(salonShareUrl("a/b?c")).toBe(`${shareHost()}/s/a%2Fb%3Fc`);
  expect(shareHost()).toMatch(/^https:\/\/[^/]+$/);
});

test("the share host must be HTTPS; a trailing slash is dropped", () => {
  expect(shareHost("https://share.example.com/")).toBe("https://share.example.com");
  expect(() => shareHost("http://share.example.com")).toThrow(RangeError);
});

test("the backend: the build's address, else HTTPS on the phone and the page origin in the browser", () => {
  const origin = () => "http://127.0.0.1:4179";
  expect(backendUrl(false, null, origin)).toBe("http://127.0.0.1:4179");
  expect(backendUrl(true, null, origin)).toMatch(/^https:\/\//);
  expect(backendUrl(true, "https://api.example.com/", origin)).toBe("https://api.example.com");
});

test("without a share sheet the text goes to the clipboard; a closed sheet is no failure", async () => {
  const writeText = vi.fn(async () => {});
  const noSheet = { clipboard: { writeText } } as unknown as Navigator;
  expect(await webShare(noSheet)("hello")).toBe("copied");
  expect(writeText).toHaveBeenCalledWith("hello");

  const closed = {
    share: async () => Promise.reject(new DOMException("closed", "AbortError")),
    clipboard: { writeText },
  } as unknown as Navigator;
  expect(await webShare(closed)("hello")).toBe("shared");
  expect(writeText).toHaveBeenCalledTimes(1);
});
