// Every page the app can open, by name, and the openers that screens call to reach one another. This
// module imports no screen: the app root hands it the registry, which loads each screen on first use,
// so screen groups never import each other and a page's code arrives only when it is first opened.
import { type ComponentType, lazy, type ReactNode, Suspense, useEffect, useState } from "react";
import type { Client } from "../models/records.ts";
import type { Navigator } from "../navigator.tsx";
import { type ProStore, useStore } from "../store.ts";
import { Spinner } from "../ui/controls.tsx";
import { AppBar, Page } from "./page.tsx";

/** The arguments each page is made with. */
export interface PageArgs {
  menu: Record<string, never>;
  language: Record<string, never>;
  places: Record<string, never>;
  appointment: { id: string };
  line: { lineId: string };
  schedule: { team: boolean };
  hours: { professionalId: string };
  terms: { businessId: string };
  closeShop: { businessId: string };
  support: { topic?: string | null };
  thread: { threadId: string };
  notifications: Record<string, never>;
  messages: Record<string, never>;
  conversation: { id: string };
  services: Record<string, never>;
  team: Record<string, never>;
  records: Record<string, never>;
  clients: Record<string, never>;
  client: { client: Client };
  shopPhotos: { businessId: string };
  workPhotos: { professionalId: string };
}

export type PageName = keyof PageArgs;

/** The tabs of the shell, drawn through the registry like pages. */
export type TabName = "jobs" | "earnings" | "shop";

/** Panels that one group's screen shows from another group, drawn through the registry too. */
export type PanelName = "lineEntry" | "nowDutyCard" | "nowOfferBanner";

type Loader<P> = () => Promise<ComponentType<P>>;

/** What the registry gives: a loader per page and tab, and the openers that decide before they open. */
export interface Registry {
  pages: { [N in PageName]: Loader<PageArgs[N]> };
  tabs: Record<TabName, Loader<Record<string, never>>>;
  panels: Record<PanelName, Loader<Record<string, never>>>;
  /** The hours of a professional (the user's own when not given), or what stands in their place. */
  openHours(nav: Navigator, store: ProStore, professionalId?: string | null): Promise<void>;
}

let load: (() => Promise<Registry>) | null = null;
let loaded: Promise<Registry> | null = null;

/** Set once by the app root (and by screen tests): where the registry comes from. */
export function providePages(loader: () => Promise<Registry>): void {
  load = loader;
  loaded = null;
}

function registry(): Promise<Registry> {
  if (!load) throw new Error("providePages was not called");
  loaded ??= load();
  return loaded;
}

/**
 * Starts loading the registry and the given tabs' code, so the first of them shown waits for neither;
 * settles (never fails) once they are in or could not be loaded.
 */
export function preloadPages(tabs: readonly TabName[] = []): Promise<void> {
  return registry()
    .then((r) =>
      Promise.all(
        tabs.map((t) =>
          r.tabs[t]().then((screen) => {
            arrived.set(`tab:${t}`, screen);
          }),
        ),
      ),
    )
    .then(
      () => {},
      () => {
        // Loading again is left to the first page or tab shown.
        loaded = null;
      },
    );
}

// One lazy component per page and tab, made on first use and kept.
const screens = new Map<string, ComponentType<never>>();
// The screens whose code has arrived: one drawn after that is drawn at once, where a lazy one would
// first draw its fallback and show the screen only after a while.
const arrived = new Map<string, unknown>();

function screenOf<P>(key: string, pick: (r: Registry) => Loader<P>): ComponentType<P> {
  let screen = screens.get(key);
  if (!screen) {
    screen = lazy(async () => {
      const loaded = await pick(await registry())();
      arrived.set(key, loaded);
      return { default: loaded };
    });
    screens.set(key, screen);
  }
  return screen as ComponentType<P>;
}

/** The screen for a key: the arrived one when its code was in at mount, else the lazy one (kept). */
function useScreen<P>(key: string, pick: (r: Registry) => Loader<P>): ComponentType<P> {
  const [atMount] = useState(() => (arrived.get(key) as ComponentType<P> | undefined) ?? null);
  return atMount ?? screenOf(key, pick);
}

/** The frame a page shows until its code has arrived: its bar with the back arrow, and a spinner. */
function PageFrame({ name }: { name: string }) {
  const lang = useStore().lang;
  return (
    <Page bar={<AppBar lang={lang} title="" />} loading={name}>
      <div className="pro-center" style={{ color: "var(--accent)" }}>
        <Spinner size={28} />
      </div>
    </Page>
  );
}

/** A page by name, shown through the registry. */
export function PageView<N extends PageName>({ name, args }: { name: N; args: PageArgs[N] }) {
  const Screen = useScreen(`page:${name}`, (r) => r.pages[name]) as ComponentType<PageArgs[N]>;
  return (
    <Suspense fallback={<PageFrame name={name} />}>
      <Screen {...args} />
    </Suspense>
  );
}

/** A tab of the shell by name. */
export function TabView({ name, fallback }: { name: TabName; fallback?: ReactNode }) {
  const Screen = useScreen(`tab:${name}`, (r) => r.tabs[name]);
  return (
    <Suspense fallback={fallback ?? null}>
      <Screen />
    </Suspense>
  );
}

type Panel = ComponentType<Record<string, never>>;

function loadPanel(name: PanelName): Promise<Panel> {
  return registry()
    .then((r) => r.panels[name]())
    .then((panel) => {
      arrived.set(`panel:${name}`, panel);
      return panel;
    });
}

/**
 * A panel of another group by name; nothing while its code loads. A panel whose code is not in yet
 * starts loading it after the frame it is first drawn in, so that this frame does not wait for it.
 */
export function PanelView({ name }: { name: PanelName }) {
  const [panel, setPanel] = useState<{ shown: Panel } | { failed: unknown } | null>(() => {
    const shown = arrived.get(`panel:${name}`) as Panel | undefined;
    return shown ? { shown } : null;
  });
  useEffect(() => {
    if (panel !== null) return;
    let live = true;
    loadPanel(name).then(
      (shown) => live && setPanel({ shown }),
      (failed: unknown) => live && setPanel({ failed }),
    );
    return () => {
      live = false;
    };
  }, [name, panel]);
  if (panel === null) return null;
  // Code that cannot be loaded is the page's failure, as for a page or a tab.
  if ("failed" in panel) throw panel.failed;
  const Shown = panel.shown;
  return <Shown />;
}

/** Pushes the named page; settles with the value it is popped with. */
export function openPage<N extends PageName, T = unknown>(
  nav: Navigator,
  name: N,
  args: PageArgs[N],
): Promise<T | undefined> {
  return nav.push<T>(<PageView name={name} args={args} />);
}

const none = {} as Record<string, never>;

// ---- The openers that screens call.

export const openMenu = (nav: Navigator) => openPage(nav, "menu", none);
export const openLanguage = (nav: Navigator) => openPage(nav, "language", none);
export const openPlaces = (nav: Navigator) => openPage(nav, "places", none);
/** The page of one booking. */
export const openAppointment = (nav: Navigator, id: string) => openPage(nav, "appointment", { id });
export const openLine = (nav: Navigator, lineId: string) => openPage(nav, "line", { lineId });
export const openSchedule = (nav: Navigator, team: boolean) => openPage(nav, "schedule", { team });
export const openBookingTerms = (nav: Navigator, businessId: string) =>
  openPage(nav, "terms", { businessId });
export const openCloseShop = (nav: Navigator, businessId: string) =>
  openPage(nav, "closeShop", { businessId });
/** Support, with an optional topic that picks its title, kind and prefilled text. */
export const openSupport = (nav: Navigator, topic?: string | null) => openPage(nav, "support", { topic });
export const openThread = (nav: Navigator, threadId: string) => openPage(nav, "thread", { threadId });
export const openNotifications = (nav: Navigator) => openPage(nav, "notifications", none);
export const openMessages = (nav: Navigator) => openPage(nav, "messages", none);
export const openConversation = (nav: Navigator, id: string) => openPage(nav, "conversation", { id });
export const openServices = (nav: Navigator) => openPage(nav, "services", none);
export const openTeam = (nav: Navigator) => openPage(nav, "team", none);
export const openRecords = (nav: Navigator) => openPage(nav, "records", none);
export const openClients = (nav: Navigator) => openPage(nav, "clients", none);
export const openClient = (nav: Navigator, client: Client) => openPage(nav, "client", { client });
export const openShopPhotos = (nav: Navigator, businessId: string) =>
  openPage(nav, "shopPhotos", { businessId });
export const openWorkPhotos = (nav: Navigator, professionalId: string) =>
  openPage(nav, "workPhotos", { professionalId });

/**
 * The one way into working hours: the page, or what stands in its place when the shop sets the hours
 * or the user has no professional profile. Completes when what it opened is closed.
 */
export async function openHours(
  nav: Navigator,
  store: ProStore,
  professionalId?: string | null,
): Promise<void> {
  return (await registry()).openHours(nav, store, professionalId);
}
