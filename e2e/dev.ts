// Development controls of the stand-in backend used by the flows: this worker's own stand-in.
import { backendPort, slot } from "./ports.ts";

export const devBackend = `http://127.0.0.1:${backendPort(slot)}`;
