import { describe, expect, it } from "vitest";
import { startupMessage } from "./startup-message";

describe("the demo's start-up message", () => {
  it("with --lan, names the LAN address for a phone development build and the web build on 127.0.0.1", () => {
    const text = startupMessage(
      { host: "0.0.0.0", webDir: "/tmp/web" },
      "http://192.168.1.20:8787",
      "http://192.168.1.20:8788",
    );
    expect(text).toContain("The LAN address http://192.168.1.20:8787 is for a phone development build");
    expect(text).toContain("EXPO_PUBLIC_SITE_URL=http://192.168.1.20:8787 npm run phone");
    expect(text).toContain("Open http://127.0.0.1:8787 in a browser");
    expect(text).not.toMatch(/Open http:\/\/192\.168\.1\.20/);
  });

  it("on the loopback address, sends the browser there and says nothing of a LAN", () => {
    const text = startupMessage({ webDir: "/tmp/web" }, "http://127.0.0.1:8787", "http://127.0.0.1:8788");
    expect(text).toContain("Open http://127.0.0.1:8787 in a browser");
    expect(text).not.toContain("LAN");
  });
});
