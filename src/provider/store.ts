// The app store: ProStore and the ProScope that hands it down the screen tree.
export { type ActionWord, actionWords, type Outcome } from "./store/outcome.ts";
export { type ProPrefs, SharedProPrefs } from "./store/prefs.ts";
export { type NowAccepted, type Phase, ProStore, phases } from "./store/pro_store.ts";
export { ProScope, useStore, useStoreRead } from "./store/scope.ts";
