export * from "./account.ts";
export * from "./appointment.ts";
export * from "./json.ts";
export * from "./lang.ts";
export * from "./nationality.ts";
export * from "./plain.ts";
export * from "./records.ts";
