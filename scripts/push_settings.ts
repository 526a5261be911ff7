// The push settings of the phone build come from the messaging project's settings file in
// android/app/ (never committed). Without that file the native side cannot start messaging at all,
// and asking it to would stop the app: so without it every setting is empty and push stays off.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

export const servicesFile = "android/app/google-services.json";

export type PushEnv = Record<
  "VITE_PUSH_API_KEY" | "VITE_PUSH_APP_ID" | "VITE_PUSH_SENDER_ID" | "VITE_PUSH_PROJECT_ID",
  string
>;

interface ServicesClient {
  client_info?: { mobilesdk_app_id?: unknown; android_client_info?: { package_name?: unknown } };
  api_key?: { current_key?: unknown }[];
}
interface Services {
  project_info?: { project_number?: unknown; project_id?: unknown };
  client?: ServicesClient[];
}

function need(value: unknown, key: string): string {
  if (typeof value !== "string" || value === "") throw new Error(`${servicesFile}: ${key} is missing`);
  return value;
}

/** The VITE_PUSH_* values of the web build for the Android app with the given id. */
export function pushEnv(services: Services | null, appId: string): PushEnv {
  if (services === null)
    return { VITE_PUSH_API_KEY: "", VITE_PUSH_APP_ID: "", VITE_PUSH_SENDER_ID: "", VITE_PUSH_PROJECT_ID: "" };
  const client = services.client?.find((c) => c.client_info?.android_client_info?.package_name === appId);
  if (!client) throw new Error(`${servicesFile} has no client for the app ${appId}`);
  return {
    VITE_PUSH_API_KEY: need(client.api_key?.[0]?.current_key, "client.api_key.current_key"),
    VITE_PUSH_APP_ID: need(client.client_info?.mobilesdk_app_id, "client.client_info.mobilesdk_app_id"),
    VITE_PUSH_SENDER_ID: need(services.project_info?.project_number, "project_info.project_number"),
    VITE_PUSH_PROJECT_ID: need(services.project_info?.project_id, "project_info.project_id"),
  };
}

/** The settings file of the project at `root`, or null when the build has none. */
export function readServices(root: string): Services | null {
  const file = join(root, servicesFile);
  if (!existsSync(file)) return null;
  const parsed: unknown = JSON.parse(readFileSync(file, "utf8"));
  if (typeof parsed !== "object" || parsed === null) throw new Error(`${servicesFile} is not a JSON object`);
  return parsed as Services;
}
