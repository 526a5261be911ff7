// One position lookup, used when going available for book-now.
import type { Point, PositionPlatform } from "../platform/position.ts";
import { positionPlatform } from "../platform/later.ts";

export type { Point } from "../platform/position.ts";

/** A value that tells its listeners when it changes. */
export class Observable<T> {
  private readonly listeners = new Set<(value: T) => void>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

const currentLimitMs = 8000;

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no position within ${ms / 1000} s`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export type Locate = (options: { prompt: boolean }) => Promise<Point | null>;

export const Here = {
  /** The position service in use; tests put a fake in its place. */
  device: positionPlatform as () => PositionPlatform,

  /** The last point found, null before the first. */
  point: new Observable<Point | null>(null),

  /** The lookup in use; replaceable. */
  locate: ((options) => Here._device(options)) as Locate,

  async _device({ prompt }: { prompt: boolean }): Promise<Point | null> {
    const device = Here.device();
    if (!(await device.serviceOn())) return null;
    let permission = await device.permission();
    if (permission === "denied" && prompt) permission = await device.requestPermission();
    if (permission === "denied" || permission === "deniedForever") return null;
    const last = await device.lastKnown();
    try {
      return await within(device.current(currentLimitMs), currentLimitMs);
    } catch (error) {
      if (last) return last;
      throw error;
    }
  },

  /** Looks the position up, asking for permission when needed; whether a point was found. */
  async _read(): Promise<boolean> {
    try {
      const point = await Here.locate({ prompt: true });
      if (!point) return false;
      Here.point.value = point;
      return true;
    } catch {
      return false;
    }
  },
};
