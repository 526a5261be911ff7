// Test support: a fake backend, stores over it, record builders and a harness for drawing screens.
// Nothing here is part of the app.
export * from "./backend.ts";
export * from "./records.ts";
export * from "./store.ts";
