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

  static readonly network = new ProError("network");
  static readonly server = new ProError("server");
  /**
   * A step's answer was lost and asking the backend what holds failed too: whether the step landed
   * is not known yet. Told as such, never as "nothing was changed".
   */
  static readonly unconfirmed = new ProError("network", "unconfirmed");
}
