// For tests: a real HTTP server on 127.0.0.1 that reads each request's body whole before answering.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export type LocalHandler = (req: IncomingMessage, body: Buffer, res: ServerResponse) => void;

export interface LocalServer {
  /** "http://127.0.0.1:PORT", without a trailing slash. */
  readonly base: string;
  close(): Promise<void>;
}

export async function listenLocal(handler: LocalHandler): Promise<LocalServer> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => handler(req, Buffer.concat(chunks), res));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
