// The banner's code is not in yet when the first trouble comes: the banner follows as soon as it is.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { expect, test } from "vitest";
import { ServiceHealth, ServiceNotice } from "./service_health.tsx";

test("a trouble before the banner's code has arrived is shown once it has, over the same page", async () => {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <ServiceNotice lang="en" appName="Corvani">
        <input aria-label="Note" defaultValue="kept" />
      </ServiceNotice>,
    ),
  );
  const input = host.querySelector("input");
  flushSync(() => ServiceHealth.failed("maintenance"));
  await expect
    .poll(() => host.querySelector('[role="status"]')?.textContent)
    .toContain("down for maintenance");
  expect(host.querySelector("input")).toBe(input);
  root.unmount();
  ServiceHealth._reset();
});
