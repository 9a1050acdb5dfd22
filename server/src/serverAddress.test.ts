/*
 * Checks the port probe against a real listening socket, and the reading of PORT and HOST with
 * environments passed in, so the shell's own values play no part.
 */
import { createServer, type Server } from "node:net";
import { describe, expect, it } from "vitest";
import { portIsFree, serverAddress } from "./serverAddress";

function listen(server: Server): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      resolve(typeof address === "object" && address ? address.port : 0);
    });
  });
}

describe("server address", () => {
  it("finds a port taken while a server listens on it and free once it has closed", async () => {
    const holder = createServer();
    const port = await listen(holder);
    expect(await portIsFree(port, "127.0.0.1")).toBe(false);
    await new Promise<void>((resolve) => holder.close(() => resolve()));
    expect(await portIsFree(port, "127.0.0.1")).toBe(true);
  });

  it.each([
    [{}, { port: 8080, host: "127.0.0.1" }],
    [
      { PORT: "8251", HOST: "0.0.0.0" },
      { port: 8251, host: "0.0.0.0" },
    ],
  ])("reads PORT and HOST from %o", (env, expected) => {
    expect(serverAddress(env)).toEqual(expected);
  });

  // In turn: not a number, not whole, above 65535 and below 0.
  it.each(["http", "80.5", "70000", "-1"])("refuses PORT=%s", (PORT) => {
    expect(() => serverAddress({ PORT })).toThrow(`PORT must be a port number, not "${PORT}"`);
  });
});
