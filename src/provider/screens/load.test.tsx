/*
 * Drives useLoad and Loaded through two small components on a fake store and backend, and judges
 * them by what the page shows. Probe loads again whenever its filter changes; Reloading keeps its
 * arguments and loads again by button. The tests hold, fail or delay the backend's answers, then
 * settle before looking. Store and backend are made anew before each test, so handlers set in one
 * do not carry over.
 */
import { act, useState } from "react";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { ProError } from "../api/errors.ts";
import type { Client } from "../models/records.ts";
import { client, type FakeBackend, fakeStore } from "../testing/index.ts";
import { screens, settle } from "../testing/screens.tsx";
import type { ProStore } from "../store.ts";
import { ErrorBoundary } from "../ui/error_boundary.tsx";
import { Loaded, useLoad } from "./load.tsx";

let store: ProStore;
let backend: FakeBackend;
/**
 * Takes a function and not the store itself, because beforeEach assigns the store after this line
 * has run.
 */
const ui = screens(() => store);

/**
 * Lets a test change Probe's arguments from outside; it does nothing until Probe has drawn once
 * and put its own setter here.
 */
let setFilter: (f: string) => void = () => {};

function Probe() {
  const [filter, set] = useState("a");
  setFilter = set;
  // The filter is used inside the fetch and listed as a dependency, so a change both starts a
  // request and makes the data on hand count as another key's.
  const load = useLoad(
    (b) => b.clients().then((list) => list.filter((c) => c.name.startsWith(filter))),
    [filter],
  );
  return (
    <Loaded load={load} empty={<p>Nobody yet</p>}>
      {(list) => <p data-testid="names">{list.map((c) => c.name).join(",")}</p>}
    </Loaded>
  );
}

/**
 * The boundary is needed because useLoad throws a malformed answer while drawing.
 */
const show = () =>
  ui.show(
    <ErrorBoundary lang="en">
      <Probe />
    </ErrorBoundary>,
  );
/**
 * Null means no list was drawn at all, which differs from a list drawn empty.
 */
const names = () => ui.host.querySelector("[data-testid=names]")?.textContent ?? null;
const spinning = () => ui.host.querySelector("[aria-busy=true]") !== null;

beforeEach(() => {
  ({ store, backend } = fakeStore());
  // Both names begin with "a", so the starting filter keeps both and "am" keeps only amal.
  backend.on("clients", () => [client("c1", "ali"), client("c2", "amal")]);
});

describe("loading a screen's data", () => {
  test("nothing yet shows the spinner, the answer then shows the data", async () => {
    // The request stays unanswered until open is called, which leaves time to see the spinner.
    const open = backend.hold("clients");
    await show();
    expect(spinning()).toBe(true);
    open();
    await settle();
    expect(names()).toBe("ali,amal");
    expect(spinning()).toBe(false);
  });

  test("an empty answer shows the empty state", async () => {
    backend.on("clients", () => []);
    await show();
    await settle();
    expect(ui.text()).toContain("Nobody yet");
  });

  test("a first failure shows its line and Try again, which recovers", async () => {
    // The failure is spent on the first request; the retry gets the list set in beforeEach.
    backend.fail("clients", new ProError("server"));
    await show();
    await settle();
    expect(ui.text()).toContain("Something went wrong. Try again soon.");
    expect(names()).toBeNull();
    act(() => ui.button("Try again")?.click());
    await settle();
    expect(names()).toBe("ali,amal");
    expect(ui.text()).not.toContain("Something went wrong");
  });

  test("a failure under new arguments shows its line alone, not the old arguments' data", async () => {
    await show();
    await settle();
    backend.fail("clients", new ProError("network"));
    await act(async () => setFilter("am"));
    await settle();
    expect(ui.text()).toContain("No internet. Nothing was changed.");
    // The hook still holds the list loaded for "a", but its key no longer matches, so data is null
    // and the failure stands alone.
    expect(names()).toBeNull();
  });

  test("a signed-out answer signs the app out", async () => {
    backend.fail("clients", new ProError("signedOut"));
    await show();
    await settle();
    expect(store.phase).toBe("signedOut");
  });

  test("an answer of the wrong shape goes to the page's error boundary", async () => {
    // The caught error is expected here, so its console output is silenced until the end of the
    // test.
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    backend.on("clients", () => {
      // Not a ProError, so without malformedAsFailure the hook rethrows it while drawing instead
      // of showing a failure line.
      throw new TypeError("Client.customer_id: missing");
    });
    await show();
    await settle();
    expect(ui.text()).toContain("Something went wrong while showing this.");
    log.mockRestore();
  });

  test("an older answer that arrives after a newer one is dropped", async () => {
    let first: (list: Client[]) => void = () => {};
    let calls = 0;
    backend.on("clients", () => {
      calls += 1;
      // Call 1 is the first load, call 2 the one for "x", which hangs until first is called, and
      // call 3 the one for "am".
      if (calls === 2) return new Promise<Client[]>((r) => (first = r));
      return [client("c1", "ali"), client("c2", "amal")];
    });
    await show();
    await settle();
    await act(async () => setFilter("x")); // the slow request
    await act(async () => setFilter("am")); // the newer one answers at once
    await settle();
    expect(names()).toBe("amal");
    // "xena" passes the filter "x" of its own request, so only the request number keeps it out. If
    // taken, it would replace the state under the key of "x", and amal would vanish from the page.
    await act(async () => first([client("c9", "xena")]));
    await settle();
    expect(names()).toBe("amal");
  });
});

function Reloading() {
  // The empty dependency list keeps the key the same over reloads, which is why the earlier data
  // still counts as current after a failure.
  const load = useLoad((b) => b.clients(), []);
  return (
    <>
      <button type="button" onClick={load.reload}>
        Reload
      </button>
      <Loaded load={load}>{(list) => <p data-testid="names">{list.map((c) => c.name).join(",")}</p>}</Loaded>
    </>
  );
}

describe("data kept across a failed reload of the same arguments", () => {
  test("the data stays with the failure line above it", async () => {
    await ui.show(<Reloading />);
    await settle();
    backend.fail("clients", new ProError("server"));
    act(() => ui.button("Reload")?.click());
    await settle();
    expect(ui.text()).toContain("Something went wrong. Try again soon.");
    expect(names()).toBe("ali,amal");
  });
});
