export * from "./backend.ts";
export * from "./errors.ts";
export * from "./http_backend.ts";
