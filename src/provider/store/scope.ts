// The store in the screen tree: one provider at the root (and around each sheet), two look-ups.
import { createContext, createElement, type ReactNode, useContext, useSyncExternalStore } from "react";
import type { ProStore } from "./pro_store.ts";

const StoreContext = createContext<ProStore | null>(null);

export function ProScope({ store, children }: { store: ProStore; children?: ReactNode }) {
  return createElement(StoreContext.Provider, { value: store }, children);
}

/** The store without subscribing: for handlers, loads and set-up. */
export function useStoreRead(): ProStore {
  const store = useContext(StoreContext);
  if (store === null) throw new Error("No ProScope above this component");
  return store;
}

/** The store, re-rendering the caller on every change. */
export function useStore(): ProStore {
  const store = useStoreRead();
  useSyncExternalStore(store.subscribe, () => store.changes);
  return store;
}
