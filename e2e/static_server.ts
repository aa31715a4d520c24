// Serves built directories over HTTP on 127.0.0.1 for the browser tests and
// benchmarks: a path is looked up in each directory in turn. Only files
// inside the directories are served.

import { readFile, stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

/**
 * Answers each request from the first of the given directories that holds the path. A request's
 * URL is parsed, decoded and passed to the lookup, and the result becomes a 200, 404 or 500. The
 * listening socket is awaited before a StaticServer is handed back, so its url works at once.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
};

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

async function find(roots: readonly string[], path: string): Promise<string | null> {
  for (const root of roots) {
    let file = normalize(join(root, path));
    // The separator matters: with root /srv/dist, the request /..%2Fdist2/x decodes to a path that
    // joins to /srv/dist2/x, which a bare prefix test would accept.
    if (file !== root && !file.startsWith(root + sep)) return null;
    try {
      if ((await stat(file)).isDirectory()) file = join(file, "index.html");
      // Checks the index.html just appended, so a directory without one falls through to the next
      // root.
      await stat(file);
      return file;
    } catch {
      // Not in this directory.
    }
  }
  return null;
}

export function serveDirectory(...directories: string[]): Promise<StaticServer> {
  return serveDirectoryOn(0, ...directories);
}

/** The same on a port of the caller's choosing (0: any free one). */
export async function serveDirectoryOn(port: number, ...directories: string[]): Promise<StaticServer> {
  const roots = directories.map((d) => resolve(d));
  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
      const file = await find(roots, path);
      if (file === null) {
        res.writeHead(404).end();
        return;
      }
      try {
        // Read in full before any header goes out, so a failed read can still become a 500.
        const body = await readFile(file);
        res.writeHead(200, {
          "content-type": TYPES[extname(file)] ?? "application/octet-stream",
          "cache-control": "no-store",
        });
        res.end(body);
      } catch {
        res.writeHead(500).end();
      }
    })();
  });
  // A port already in use raises error instead of calling done, so the caller gets a rejection
  // rather than a wait without end.
  await new Promise<void>((done, failed) => {
    server.once("error", failed);
    server.listen(port, "127.0.0.1", done);
  });
  // With port 0 the system picks the port, which is known only now.
  const address = server.address();
  const bound = typeof address === "object" && address !== null ? address.port : port;
  return {
    url: `http://127.0.0.1:${bound}`,
    // Resolves even if close reports an error, for instance when the server was already closed.
    close: () => new Promise((done) => server.close(() => done())),
  };
}
