/*
 * Checks the pull area with made-up gestures: each test draws it, drags its list by a given
 * distance and watches how often the refresh runs and whether the spinner shows. Refreshes that
 * succeed, fail or merely start a load are covered, the first by touch and by mouse. A whole drag
 * is dispatched before React's updates are flushed, so the component has to follow it without a
 * render in between.
 */
import { act } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { PullToRefresh } from "./pull.tsx";
import { clearDrawn, draw, pause } from "./testing.tsx";

afterEach(clearDrawn);

/** A finger (or, with `mouse`, a mouse) dragged `dy` down the list and let go. */
function drag(list: HTMLElement, dy: number, how: "finger" | "mouse" = "finger") {
  act(() => {
    if (how === "mouse") {
      // The moves and the release are listened for on the window, so these events must bubble to
      // get there; the press counts only with button 0.
      const at = (y: number) => ({ bubbles: true, pointerType: "mouse", button: 0, clientX: 10, clientY: y });
      list.dispatchEvent(new PointerEvent("pointerdown", at(100)));
      list.dispatchEvent(new PointerEvent("pointermove", at(100 + dy)));
      list.dispatchEvent(new PointerEvent("pointerup", at(100 + dy)));
      return;
    }
    const at = (y: number) => [new Touch({ identifier: 1, target: list, clientX: 10, clientY: y })];
    list.dispatchEvent(new TouchEvent("touchstart", { bubbles: true, touches: at(100) }));
    list.dispatchEvent(new TouchEvent("touchmove", { bubbles: true, touches: at(100 + dy) }));
    // The lifted finger is no longer among the touches, so the distance pulled is the one from the
    // last touchmove.
    list.dispatchEvent(new TouchEvent("touchend", { bubbles: true, touches: [] }));
  });
}

function pullable(onRefresh: () => Promise<unknown>) {
  const d = draw(
    <PullToRefresh onRefresh={onRefresh} label="Refreshing">
      <p>list</p>
    </PullToRefresh>,
  );
  const list = d.host.querySelector<HTMLElement>(".pro-pull");
  if (!list) throw new Error("no pull area");
  // The spinner is mounted only while there is something to show, so it is looked up afresh on
  // each call.
  return { list, spinner: () => d.host.querySelector('[role="progressbar"], .pro-spinner') };
}

describe("pull to refresh", () => {
  test.each(["finger", "mouse"] as const)(
    "by %s: a short pull does nothing; past the mark one refresh, spinning until it settles",
    async (how) => {
      // Replaced when the refresh runs, so the test decides when that refresh settles.
      let release = () => {};
      let runs = 0;
      const { list, spinner } = pullable(() => {
        runs += 1;
        return new Promise<void>((r) => {
          release = r;
        });
      });
      // The mark is 80: 40 falls short, 120 is past it.
      drag(list, 40, how);
      expect(runs).toBe(0);
      drag(list, 120, how);
      expect(runs).toBe(1);
      expect(spinner()).not.toBeNull();
      // A second pull while the first runs starts nothing.
      drag(list, 120, how);
      expect(runs).toBe(1);
      // The async act also waits for the promise callbacks that take the spinner down.
      await act(async () => release());
      expect(spinner()).toBeNull();
    },
  );

  test("a refresh that fails stops the spinner and leaves the list pullable", async () => {
    let runs = 0;
    const { list, spinner } = pullable(async () => {
      runs += 1;
      throw new Error("no answer");
    });
    drag(list, 120);
    // Gives the rejection time to pass through the component's catch and finally, which clear the
    // busy flag.
    await act(() => pause(0));
    expect(spinner()).toBeNull();
    drag(list, 120);
    expect(runs).toBe(2);
  });

  test("a refresh that starts a load spins while that load runs", async () => {
    let runs = 0;
    const view = (loading: boolean) => (
      <PullToRefresh
        onRefresh={() => {
          // Nothing is returned, so the component has no promise to wait for and goes by `loading`
          // instead.
          runs += 1;
        }}
        loading={loading}
      >
        <p>list</p>
      </PullToRefresh>
    );
    const d = draw(view(false));
    const list = d.host.querySelector<HTMLElement>(".pro-pull");
    if (!list) throw new Error("no pull area");
    drag(list, 120);
    // The pull alone does not spin: it is remembered, and the spinner shows once `loading` turns
    // true as well.
    d.redraw(view(true));
    expect(runs).toBe(1);
    expect(list.hasAttribute("data-refreshing")).toBe(true);
    d.redraw(view(false));
    expect(list.hasAttribute("data-refreshing")).toBe(false);
  });
});
