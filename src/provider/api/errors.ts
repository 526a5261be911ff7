// The one failure value that leaves the backend layer.
export const proFailures = [
  "network",
  "signedOut",
  "forbidden",
  "conflict",
  "invalid",
  "throttled",
  "server",
] as const;
export type ProFailure = (typeof proFailures)[number];

export class ProError extends Error {
  constructor(
    readonly failure: ProFailure,
    readonly reason: string | null = null,
    readonly detail: string | null = null,
    readonly ids: readonly string[] = [],
  ) {
    super(`ProError(ProFailure.${failure}, ${detail ?? "null"})`);
    this.name = "ProError";
  }

  override toString(): string {
    return this.message;
  }

  // The shared failures are made at first use, not as the page's code loads: a debugger attached to
  // the page (the start-up bench's too) takes a stack for each error made, and at load that stack is
  // the whole first file's.
  static get network(): ProError {
    return sharedError("network", () => new ProError("network"));
  }
  static get server(): ProError {
    return sharedError("server", () => new ProError("server"));
  }
  /**
   * A step's answer was lost and asking the backend what holds failed too: whether the step landed
   * is not known yet. Told as such, never as "nothing was changed".
   */
  static get unconfirmed(): ProError {
    return sharedError("unconfirmed", () => new ProError("network", "unconfirmed"));
  }
}

const shared = new Map<string, ProError>();

function sharedError(key: string, make: () => ProError): ProError {
  let error = shared.get(key);
  if (error === undefined) {
    error = make();
    shared.set(key, error);
  }
  return error;
}
