// Ports of their own, so a running `npm start` does not get in the way; a second checkout on the same
// machine sets its own through E2E_BACKEND_PORT and E2E_APP_PORT. Worker `slot` takes the base port plus
// its slot, for the stand-in and for the app.
export const backendPort = (slot: number): number => Number(process.env.E2E_BACKEND_PORT ?? 8797) + slot;
export const appPort = (slot: number): number => Number(process.env.E2E_APP_PORT ?? 4179) + slot;

/** This worker's slot: at any moment no two running workers share one. */
export const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
