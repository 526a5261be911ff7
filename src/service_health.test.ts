import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { langs } from "./provider/models/lang.ts";
import { troubleWords } from "./service_banner.tsx";
import { ServiceHealth, serviceTroubles } from "./service_health.tsx";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2025-03-10T09:00:00Z"));
});

afterEach(() => {
  ServiceHealth._reset();
  vi.useRealTimers();
});

const shown = () => ServiceHealth.trouble.value;

describe("when the banner shows", () => {
  test("one failure shows nothing; a second within 60 s shows the second one's trouble", () => {
    ServiceHealth.failed("busy");
    expect(shown()).toBeNull();
    vi.advanceTimersByTime(10_000);
    ServiceHealth.failed("offline");
    expect(shown()).toBe("offline");
  });

  test("exactly 60 s apart still continues the run; 61 s apart does not", () => {
    ServiceHealth.failed("down");
    vi.advanceTimersByTime(60_000);
    ServiceHealth.failed("down");
    expect(shown()).toBe("down");

    ServiceHealth.answered();
    ServiceHealth.failed("down");
    vi.advanceTimersByTime(61_000);
    ServiceHealth.failed("down");
    expect(shown()).toBeNull();
  });

  test("maintenance shows at once", () => {
    ServiceHealth.failed("maintenance");
    expect(shown()).toBe("maintenance");
  });

  test("a good answer clears the banner, the run and the re-probe", () => {
    const probe = vi.fn(async () => {});
    ServiceHealth.probe = probe;
    ServiceHealth.failed("offline");
    ServiceHealth.failed("offline");
    ServiceHealth.answered();
    expect(shown()).toBeNull();
    vi.advanceTimersByTime(120_000);
    expect(probe).not.toHaveBeenCalled();
    // A fresh run: one more failure alone shows nothing.
    ServiceHealth.failed("offline");
    expect(shown()).toBeNull();
  });

  test("listeners hear only changes", () => {
    const heard = vi.fn();
    ServiceHealth.trouble.subscribe(heard);
    ServiceHealth.failed("busy");
    ServiceHealth.failed("busy");
    ServiceHealth.failed("busy");
    ServiceHealth.failed("down");
    ServiceHealth.answered();
    ServiceHealth.answered();
    expect(heard).toHaveBeenCalledTimes(3);
  });
});

describe("the re-probe", () => {
  test.each([
    [0, 30_000],
    [0.55, 35_000],
    [0.999, 39_000],
  ])(
    "random %d: the probe runs %i ms after the banner, and is armed again as long after each failed try",
    async (r, delay) => {
      ServiceHealth.random = () => r;
      // The probe fails the way a request does: it reports the trouble, then throws.
      const probe = vi.fn(async () => {
        ServiceHealth.failed("offline");
        throw new Error("offline");
      });
      ServiceHealth.probe = probe;
      ServiceHealth.failed("offline");
      ServiceHealth.failed("offline");

      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(probe).toHaveBeenCalledTimes(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(probe).toHaveBeenCalledTimes(1);
      expect(shown()).toBe("offline");
      expect(vi.getTimerCount()).toBe(1);

      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(probe).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(probe).toHaveBeenCalledTimes(2);
    },
  );

  test("a failed try far from the last trouble still keeps the banner and re-arms", async () => {
    ServiceHealth.random = () => 0;
    // Fails without a report of its own (not an exchange failure).
    const probe = vi.fn(async () => {
      throw new TypeError("odd answer");
    });
    ServiceHealth.probe = probe;
    ServiceHealth.failed("down");
    ServiceHealth.failed("down");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(shown()).toBe("down");
    expect(vi.getTimerCount()).toBe(1);
  });

  test("a try that gets a good answer removes the banner and arms nothing", async () => {
    ServiceHealth.random = () => 0;
    const probe = vi.fn(async () => ServiceHealth.answered());
    ServiceHealth.probe = probe;
    ServiceHealth.failed("busy");
    ServiceHealth.failed("busy");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(shown()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  test("more troubles while a timer is armed only change what is shown", async () => {
    ServiceHealth.random = () => 0;
    const probe = vi.fn(async () => {});
    ServiceHealth.probe = probe;
    ServiceHealth.failed("busy");
    ServiceHealth.failed("busy");
    await vi.advanceTimersByTimeAsync(20_000);
    ServiceHealth.failed("down");
    expect(shown()).toBe("down");
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(probe).toHaveBeenCalledTimes(1);
  });

  test("checkNow without a probe completes", async () => {
    await expect(ServiceHealth.checkNow()).resolves.toBeUndefined();
  });
});

test("every language has a title and an explanation for every trouble, with the app name where it belongs", () => {
  for (const lang of langs) {
    for (const trouble of serviceTroubles) {
      const w = troubleWords(lang, "NAME", trouble);
      expect(w.title.length * w.explain.length * w.retry.length).toBeGreaterThan(0);
      expect(w.title.includes("NAME")).toBe(trouble !== "offline");
    }
  }
  expect(troubleWords("en", "Corvani", "busy").title).toBe("Corvani is very busy right now");
  expect(troubleWords("ar", "كورفاني", "busy").title.startsWith("كورفاني")).toBe(true);
  expect(troubleWords("fil", "Corvani", "down").title.endsWith("Corvani")).toBe(true);
});
