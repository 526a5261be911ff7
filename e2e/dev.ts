// Development controls of the stand-in backend used by the flows.
export const devBackend = "http://127.0.0.1:8797";
