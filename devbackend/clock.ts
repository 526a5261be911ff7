// The stand-in's own clock, movable by the development controls.
let offsetMs = 0;

export function devNow(): Date {
  return new Date(Date.now() + offsetMs);
}

export function setDevNow(t: Date): void {
  offsetMs = t.getTime() - Date.now();
}

export function resetDevClock(): void {
  offsetMs = 0;
}
