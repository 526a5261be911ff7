// A store over the fake backend, set up the way a test needs it, in one call.
import type { Me } from "../models/account.ts";
import type { Lang } from "../models/lang.ts";
import { ProStore } from "../store.ts";
import type { Phase } from "../store/state.ts";
import { FakeBackend, FakeFixes, FakePush, MemoryPrefs, me } from "./backend.ts";

export interface FakeStoreOptions {
  backend?: FakeBackend;
  lang?: Lang;
  /** The signed-in user; `null` for none. Defaults to an owner with an own profile. */
  me?: Me | null;
  /** Defaults to "ready" with a user, else "signedOut". */
  phase?: Phase;
  prefs?: Record<string, string>;
  push?: FakePush;
  fixes?: FakeFixes;
}

export interface FakeStore {
  store: ProStore;
  backend: FakeBackend;
  prefs: MemoryPrefs;
  push: FakePush;
  fixes: FakeFixes;
}

/** A store that has not been started: its state is what the options say, and nothing runs by itself. */
export function fakeStore(options: FakeStoreOptions = {}): FakeStore {
  const backend = options.backend ?? new FakeBackend();
  const prefs = new MemoryPrefs(options.prefs);
  const push = options.push ?? new FakePush();
  const fixes = options.fixes ?? new FakeFixes();
  const store = new ProStore(backend, options.lang ?? "en", prefs, push, fixes);
  const user = options.me === undefined ? me() : options.me;
  if (user) backend.account = user;
  store.me = user;
  store.phase = options.phase ?? (user ? "ready" : "signedOut");
  return { store, backend, prefs, push, fixes };
}
