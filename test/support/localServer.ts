// A test's own HTTP server on 127.0.0.1: listen on a free port, and close it with its connections.
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";

/** Starts listening on a free port of 127.0.0.1; resolves with the server's base address. */
export async function listenLocal(server: Server): Promise<string> {
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** Closes the server, dropping kept-alive and held connections first. */
export async function closeLocal(server: Server): Promise<void> {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
}
