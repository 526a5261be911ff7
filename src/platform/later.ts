// Stand-ins that load a platform service's code when it is first used, not with the first screen.
import type { PositionPlatform } from "./position.ts";
import { isNativePlatform } from "./native.ts";
import type { PushPlatform, RawPushData } from "./push.ts";
import { webPush } from "./push_off.ts";

/** The value `load` gives, asked for once; a failed load is tried again on the next use. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    });
    return loading;
  };
}

/** Hands `start` the real service once loaded, unless the returned stop came first. */
function startWhenLoaded<T>(
  real: () => Promise<T>,
  start: (service: T) => () => void,
  failed: (error: unknown) => void,
): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  real().then((service) => {
    if (!stopped) stop = start(service);
  }, failed);
  return () => {
    stopped = true;
    stop?.();
  };
}

const realPosition = once(() => import("./position.ts").then((m) => m.positionPlatform()));

const laterPosition: PositionPlatform = {
  serviceOn: () => realPosition().then((p) => p.serviceOn()),
  permission: () => realPosition().then((p) => p.permission()),
  requestPermission: () => realPosition().then((p) => p.requestPermission()),
  lastKnown: () => realPosition().then((p) => p.lastKnown()),
  current: (timeoutMs) => realPosition().then((p) => p.current(timeoutMs)),
  watch: (options, onFix, onError) =>
    startWhenLoaded(realPosition, (p) => p.watch(options, onFix, onError), onError),
};

/** The platform's position service; its code comes with the first use. */
export function positionPlatform(): PositionPlatform {
  return laterPosition;
}

const realPush = once(() => import("./push.ts").then((m) => m.pushPlatform()));
// A listener is joined once the code is in; a load that fails leaves it unheard, as push is off then.
const listen =
  <T>(on: (p: PushPlatform, listener: (value: T) => void) => () => void) =>
  (listener: (value: T) => void) =>
    startWhenLoaded(
      realPush,
      (p) => on(p, listener),
      () => {},
    );

const laterPush: PushPlatform = {
  init: (options) => realPush().then((p) => p.init(options)),
  requestPermission: () => realPush().then((p) => p.requestPermission()),
  presentInForeground: () => realPush().then((p) => p.presentInForeground()),
  launchMessage: () => realPush().then((p) => p.launchMessage()),
  token: () => realPush().then((p) => p.token()),
  onMessage: listen<RawPushData>((p, l) => p.onMessage(l)),
  onOpened: listen<RawPushData>((p, l) => p.onOpened(l)),
  onToken: listen<string>((p, l) => p.onToken(l)),
};

let offPush: PushPlatform | null = null;

/** The platform's push messaging; on the phone its code comes with the first use. */
export function pushPlatform(): PushPlatform {
  if (isNativePlatform()) return laterPush;
  offPush ??= webPush();
  return offPush;
}
