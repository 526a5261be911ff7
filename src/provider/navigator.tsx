// Pages stacked over the home screen. The app root swaps the home screen; screens push pages over
// it and get the popped value back. The system back key closes the top sheet, else asks the top
// layer's back handlers, else pops the top page, else leaves the app.
import {
  type ComponentType,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { BackSteps } from "../back_steps.ts";
import { reducedMotion, resolveMotion } from "../motion.ts";

export interface Navigator {
  /** Shows the page over everything else; settles with the value it is popped with. */
  push<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Closes every page above the home screen. */
  popToHome(): void;
  /** The number of pages over the home screen. */
  readonly depth: number;
}

interface Page {
  id: number;
  node: ReactNode;
  settle: (value: unknown) => void;
}

type BackHandler = () => boolean;

interface Layer {
  /** Pops the page of this layer; nothing on the home screen. */
  pop(value?: unknown): void;
  handlers: BackHandler[];
  isHome: boolean;
}

const NavigatorContext = createContext<Navigator | null>(null);
const LayerContext = createContext<Layer | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator needs a Navigator above it");
  return nav;
}

/** Pops the page the caller sits on (not simply the top one), with a value for its opener. */
export function usePop(): (value?: unknown) => void {
  const layer = useContext(LayerContext);
  if (!layer) throw new Error("usePop needs a Navigator above it");
  return layer.pop;
}

/** Whether the caller sits on a pushed page rather than the home screen. */
export function useIsPage(): boolean {
  return useContext(LayerContext)?.isHome === false;
}

/**
 * Lets the caller take the system back key while its layer is on top: the handler answers whether
 * it handled the press. The newest handler of a layer is asked first.
 */
export function useBackHandler(handler: BackHandler | null): void {
  const layer = useContext(LayerContext);
  const latest = useRef(handler);
  latest.current = handler;
  const active = handler !== null;
  // Registered as the screen is put up, so a back press right after it is already its own.
  useLayoutEffect(() => {
    if (!layer || !active) return;
    const step: BackHandler = () => latest.current?.() ?? false;
    layer.handlers.push(step);
    return () => {
      const at = layer.handlers.indexOf(step);
      if (at >= 0) layer.handlers.splice(at, 1);
    };
  }, [layer, active]);
}

export interface NavigatorProps {
  home: ReactNode;
  /** A new key means a new home screen: the pages over the old one are dropped with it. */
  homeKey: string;
  /** Subscribes to the system back key. */
  onBack: (listener: () => void) => () => void;
  /** Closes the top bottom sheet or dialog; false when none is open. */
  closeTopSheet: () => boolean;
  /** Wraps each pushed page, so that a page that fails to render shows a sentence instead of nothing. */
  boundary: ComponentType<{ children: ReactNode }>;
}

let nextId = 1;

export function NavigatorView({ home, homeKey, onBack, closeTopSheet, boundary: Boundary }: NavigatorProps) {
  const [pages, setPages] = useState<Page[]>([]);
  const pagesRef = useRef(pages);
  pagesRef.current = pages;
  const layers = useRef(new Map<number, Layer>());

  const remove = useCallback((id: number, value: unknown) => {
    const page = pagesRef.current.find((p) => p.id === id);
    if (!page) return;
    pagesRef.current = pagesRef.current.filter((p) => p.id !== id);
    setPages(pagesRef.current);
    layers.current.delete(id);
    page.settle(value);
  }, []);

  const dropAll = useCallback(() => {
    const dropped = pagesRef.current;
    if (dropped.length === 0) return;
    pagesRef.current = [];
    setPages([]);
    for (const p of dropped) {
      layers.current.delete(p.id);
      p.settle(undefined);
    }
  }, []);

  // Pages belong to the home screen they were opened over.
  const shownKey = useRef(homeKey);
  useLayoutEffect(() => {
    if (shownKey.current === homeKey) return;
    shownKey.current = homeKey;
    dropAll();
  }, [homeKey, dropAll]);

  const layerOf = useCallback(
    (id: number): Layer => {
      let layer = layers.current.get(id);
      if (!layer) {
        layer = { pop: (value) => remove(id, value), handlers: [], isHome: false };
        layers.current.set(id, layer);
      }
      return layer;
    },
    [remove],
  );
  const homeLayer = useMemo<Layer>(() => ({ pop: () => {}, handlers: [], isHome: true }), []);

  const nav = useMemo<Navigator>(
    () => ({
      push<T>(node: ReactNode) {
        return new Promise<T | undefined>((resolve) => {
          const page: Page = { id: nextId++, node, settle: (v) => resolve(v as T | undefined) };
          pagesRef.current = [...pagesRef.current, page];
          setPages(pagesRef.current);
        });
      },
      popToHome: dropAll,
      get depth() {
        return pagesRef.current.length;
      },
    }),
    [dropAll],
  );

  useEffect(
    () =>
      onBack(() => {
        if (closeTopSheet()) return;
        const top = pagesRef.current.at(-1);
        const layer = top ? layerOf(top.id) : homeLayer;
        for (let i = layer.handlers.length - 1; i >= 0; i--) {
          if (layer.handlers[i]()) return;
        }
        if (top) remove(top.id, undefined);
        else BackSteps.leave();
      }),
    [onBack, closeTopSheet, layerOf, homeLayer, remove],
  );

  return (
    <NavigatorContext.Provider value={nav}>
      <LayerView covered={pages.length > 0} layer={homeLayer} animate={false}>
        {home}
      </LayerView>
      {pages.map((p, i) => (
        <LayerView key={p.id} covered={i < pages.length - 1} layer={layerOf(p.id)} animate>
          <Boundary>{p.node}</Boundary>
        </LayerView>
      ))}
    </NavigatorContext.Provider>
  );
}

function LayerView({
  covered,
  layer,
  animate,
  children,
}: {
  covered: boolean;
  layer: Layer;
  animate: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!animate) return;
    const { durationMs, easing } = resolveMotion(reducedMotion());
    ref.current?.animate?.(
      [
        { opacity: 0, transform: "translateY(2%)" },
        { opacity: 1, transform: "none" },
      ],
      { duration: durationMs, easing },
    );
  }, [animate]);
  return (
    <LayerContext.Provider value={layer}>
      <div
        ref={ref}
        className="nav-layer"
        data-covered={covered || undefined}
        inert={covered}
        aria-hidden={covered || undefined}
        style={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          background: "var(--canvas, #f4f4f2)",
          visibility: covered ? "hidden" : "visible",
        }}
      >
        {children}
      </div>
    </LayerContext.Provider>
  );
}
