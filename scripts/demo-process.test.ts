import { createServer, type Server } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { stablePort, startDemoProcess, type DemoProcess } from "./demo-process";
import { CONTROL_HEADERS } from "../demo/control-routes";

function holdPort(): Promise<{ server: Server; port: number; connections: () => number }> {
  let connections = 0;
  const server = createServer((socket) => {
    connections += 1;
    socket.destroy();
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      if (address === null || typeof address === "string") throw new Error("no port");
      resolve({ server, port: address.port, connections: () => connections });
    }),
  );
}

describe("startDemoProcess", () => {
  const cleanup: (() => Promise<void>)[] = [];
  afterEach(async () => {
    for (const step of cleanup.splice(0).reverse()) await step();
  });

  it("stops at once, naming the port, when the asked site port is busy", async () => {
    const held = await holdPort();
    cleanup.push(() => new Promise((resolve) => held.server.close(() => resolve())));

    await expect(startDemoProcess({ sitePort: held.port })).rejects.toThrow(`port ${held.port} is busy`);
    expect(held.connections()).toBe(0);
  });

  it("listens on free ports of its own and answers its control endpoint", async () => {
    const held = await holdPort();
    cleanup.push(() => new Promise((resolve) => held.server.close(() => resolve())));

    const demo: DemoProcess = await startDemoProcess();
    cleanup.push(() => demo.close());
    const site = new URL(demo.siteUrl);
    const stream = new URL(demo.streamUrl);
    expect(site.hostname).toBe("127.0.0.1");
    expect(new Set([site.port, stream.port, String(held.port)]).size).toBe(3);

    const log = await fetch(`${demo.siteUrl}/__control/log`, { headers: CONTROL_HEADERS });
    expect(log.status).toBe(200);
    expect(held.connections()).toBe(0);

    await demo.close();
    await expect(fetch(`${demo.siteUrl}/__control/log`)).rejects.toThrow();
  });

  it("takes a free port when the preferred one is busy", async () => {
    const held = await holdPort();
    cleanup.push(() => new Promise((resolve) => held.server.close(() => resolve())));

    const demo = await startDemoProcess({ preferredSitePort: held.port });
    cleanup.push(() => demo.close());
    expect(new URL(demo.siteUrl).port).not.toBe(String(held.port));
    expect((await fetch(`${demo.siteUrl}/__control/log`, { headers: CONTROL_HEADERS })).status).toBe(200);
    expect(held.connections()).toBe(0);
  });
});

describe("stablePort", () => {
  it("stays the same for one purpose in one checkout and differs between them", () => {
    expect(stablePort("e2e", "/work/a")).toBe(stablePort("e2e", "/work/a"));
    expect(
      new Set([stablePort("e2e", "/work/a"), stablePort("e2e", "/work/b"), stablePort("bench", "/work/a")])
        .size,
    ).toBe(3);
    expect(stablePort("e2e", "/work/a")).toBeGreaterThanOrEqual(20000);
    expect(stablePort("e2e", "/work/a")).toBeLessThan(30000);
  });
});
