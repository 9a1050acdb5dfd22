/*
 * Checks the port probe against a real loopback socket, while address parsing and listing get a
 * plain env object and a hand-made interface table, so those results do not depend on the machine.
 */
import { createServer, type Server } from "node:net";
import { describe, expect, it } from "vitest";
import type { NetworkInterfaceInfo } from "node:os";
import { addressesToOpen, portIsFree, serverAddress } from "./serverAddress";

function listen(server: Server): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, so its number is known only once listening has
    // begun.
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
    // Wait for the close callback: until then the port may still be held and the second probe
    // could answer false.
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

  // In turn: NaN, not an integer, above 65535, below 0.
  it.each(["http", "80.5", "70000", "-1"])("refuses PORT=%s", (PORT) => {
    expect(() => serverAddress({ PORT })).toThrow(`PORT must be a port number, not "${PORT}"`);
  });

  const nic = (address: string, family: "IPv4" | "IPv6", internal = false) =>
    ({ address, family, internal, netmask: "", mac: "", cidr: null }) as NetworkInterfaceInfo;
  const machine = {
    lo: [nic("127.0.0.1", "IPv4", true), nic("::1", "IPv6", true)],
    eth0: [nic("192.168.1.20", "IPv4"), nic("fe80::1", "IPv6")],
    wlan0: [nic("10.0.0.7", "IPv4")],
  };

  it.each<[string, string[]]>([
    ["127.0.0.1", ["http://127.0.0.1:8251"]],
    ["192.168.1.20", ["http://192.168.1.20:8251"]],
    ["0.0.0.0", ["http://127.0.0.1:8251", "http://192.168.1.20:8251", "http://10.0.0.7:8251"]],
    ["::", ["http://127.0.0.1:8251", "http://192.168.1.20:8251", "http://10.0.0.7:8251"]],
  ])("on HOST=%s prints the addresses %j", (host, expected) => {
    expect(addressesToOpen(host, 8251, machine)).toEqual(expected);
  });
});
