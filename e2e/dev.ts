// Development controls of the stand-in backend used by the flows.
export const devBackend = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 8797}`;
