import { readFile, realpath, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";

// Serves the exported web build of the app at "/" with a fallback to
// index.html for client-side routes. Paths are resolved strictly inside the
// build folder, also through symbolic links; dot-files are never served.

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".webp": "image/webp",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".wasm": "application/wasm",
};

export interface StaticFile {
  data: Buffer;
  contentType: string;
  cacheControl: string;
}

function isInside(root: string, target: string): boolean {
  return target === root || target.startsWith(root.endsWith(sep) ? root : root + sep);
}

/** Reads a regular file whose real location (symbolic links followed) is inside the root. */
async function readIfFile(root: string, path: string): Promise<Buffer | undefined> {
  try {
    const real = await realpath(path);
    if (!isInside(await realpath(root), real)) return undefined;
    const info = await stat(real);
    return info.isFile() ? await readFile(real) : undefined;
  } catch {
    return undefined;
  }
}

/** The file for a request path, index.html for extension-less routes, or undefined. */
export async function webBuildFile(webDir: string, pathname: string): Promise<StaticFile | undefined> {
  const root = resolve(webDir);
  const segments: string[] = [];
  for (const raw of pathname.split("/")) {
    if (raw === "") continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (
      segment.startsWith(".") ||
      segment.includes("/") ||
      segment.includes("\\") ||
      segment.includes("\0")
    ) {
      return undefined;
    }
    segments.push(segment);
  }
  const target = resolve(root, ...segments);
  if (!isInside(root, target)) return undefined;

  const direct = segments.length === 0 ? undefined : await readIfFile(root, target);
  if (direct) {
    return {
      data: direct,
      contentType: CONTENT_TYPES[extname(target).toLowerCase()] ?? "application/octet-stream",
      cacheControl: extname(target) === ".html" ? "no-cache" : "public, max-age=3600",
    };
  }
  const last = segments[segments.length - 1] ?? "";
  if (extname(last) !== "" && extname(last) !== ".html") return undefined;
  const index = await readIfFile(root, join(root, "index.html"));
  return index ? { data: index, contentType: CONTENT_TYPES[".html"]!, cacheControl: "no-cache" } : undefined;
}
