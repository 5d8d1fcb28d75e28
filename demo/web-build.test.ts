import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDemo, type DemoHandle } from "./server";

// The web build is served from a folder; no request target may reach a file outside it,
// whether by dot segments, encoded separators or a symbolic link inside the folder.

let base: string;
let demo: DemoHandle;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), "demo-web-"));
  const web = join(base, "web");
  await mkdir(join(web, "assets"), { recursive: true });
  await mkdir(join(base, "private"));
  await writeFile(join(web, "index.html"), "<p>index</p>");
  await writeFile(join(web, "assets", "app.js"), "app();");
  await writeFile(join(web, ".env"), "dot file");
  await writeFile(join(base, "outside.txt"), "outside");
  await writeFile(join(base, "private", "inner.txt"), "outside dir");
  await symlink(join(base, "outside.txt"), join(web, "linked.txt"));
  await symlink(join(base, "private"), join(web, "linked-dir"));
  demo = await startDemo({ sitePort: 0, streamPort: 0, quiet: true, webDir: web });
});

afterAll(async () => {
  await demo.close();
  await rm(base, { recursive: true, force: true });
});

/** Sends the target exactly as written: fetch would normalise it first. */
function get(target: string): Promise<{ status: number; body: string }> {
  const url = new URL(demo.siteUrl);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path: target, method: "GET" }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("web build", () => {
  it.each([
    ["/", 200, "<p>index</p>"],
    ["/assets/app.js", 200, "app();"],
    ["/tv/some-route", 200, "<p>index</p>"],
    ["/assets/missing.js", 404, undefined],
  ])("serves %s with %i", async (target, status, body) => {
    const res = await get(target);
    expect(res.status).toBe(status);
    if (body !== undefined) expect(res.body).toBe(body);
  });

  it.each([
    "/../outside.txt",
    "/%2e%2e/outside.txt",
    "/assets/%2e%2e/%2e%2e/outside.txt",
    "/..%2foutside.txt",
    "/assets/..%5c..%5coutside.txt",
    "/.env",
    "/%2eenv",
    "/linked.txt",
    "/linked-dir/inner.txt",
    "/%00",
  ])("never serves a file outside the folder or a dot-file for %s", async (target) => {
    const res = await get(target);
    expect(res.body).not.toContain("outside");
    expect(res.body).not.toContain("dot file");
  });
});
