import { act, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { expect, test } from "vitest";
import { FakeBackend, FakeFixes, FakePush, MemoryPrefs } from "../testing/backend.ts";
import { ProStore } from "./pro_store.ts";
import { ProScope, useStore, useStoreRead } from "./scope.ts";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function mount(node: React.ReactNode) {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(<StrictMode>{node}</StrictMode>));
  return { host, unmount: () => act(() => root.unmount()) };
}

let renders = { watching: 0, reading: 0 };
function Watching() {
  renders.watching += 1;
  return <p id="watching">{useStore().phase}</p>;
}
function Reading() {
  renders.reading += 1;
  return <p id="reading">{useStoreRead().phase}</p>;
}

test("useStore re-renders on every change, useStoreRead does not; unmounting unsubscribes", () => {
  renders = { watching: 0, reading: 0 };
  const store = new ProStore(new FakeBackend(), "en", new MemoryPrefs(), new FakePush(), new FakeFixes());
  const { host, unmount } = mount(
    <ProScope store={store}>
      <Watching />
      <Reading />
    </ProScope>,
  );
  act(() => {
    store.phase = "signedOut";
    store._changed();
  });
  expect(host.querySelector("#watching")?.textContent).toBe("signedOut");
  expect(host.querySelector("#reading")?.textContent).toBe("starting");
  // StrictMode draws each component twice per render.
  expect(renders).toEqual({ watching: 4, reading: 2 });
  unmount();
  act(() => store._changed());
  expect(renders.watching).toBe(4);
});

test("a look-up without a ProScope above fails plainly", () => {
  const root = createRoot(document.createElement("div"));
  expect(() =>
    act(() =>
      root.render(
        <StrictMode>
          <Reading />
        </StrictMode>,
      ),
    ),
  ).toThrow("No ProScope above this component");
});
