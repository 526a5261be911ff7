// The saved session cookies. A store that fails is treated as holding nothing: the user signs in again.
import type { SecureStorage } from "../platform/secure_storage.ts";

export interface SessionStore {
  read(): Promise<Map<string, string> | null>;
  write(cookies: ReadonlyMap<string, string>): Promise<void>;
  clear(): Promise<void>;
}

export const sessionKey = "corvani.pro.session";

export class KeychainSessionStore implements SessionStore {
  constructor(private readonly storage: SecureStorage) {}

  async read(): Promise<Map<string, string> | null> {
    try {
      const text = await this.storage.get(sessionKey);
      if (!text) return null;
      const saved: unknown = JSON.parse(text);
      if (typeof saved !== "object" || saved === null || Array.isArray(saved)) return null;
      const entries = Object.entries(saved);
      if (!entries.every(([, v]) => typeof v === "string")) return null;
      return new Map(entries as [string, string][]);
    } catch {
      return null;
    }
  }

  async write(cookies: ReadonlyMap<string, string>): Promise<void> {
    try {
      await this.storage.set(sessionKey, JSON.stringify(Object.fromEntries(cookies)));
    } catch {
      // A lost write only means signing in again after a restart.
    }
  }

  async clear(): Promise<void> {
    try {
      await this.storage.remove(sessionKey);
    } catch {
      // Nothing to do: the next start finds a session the backend no longer knows.
    }
  }
}
