// Builds the web preview against a given marketplace origin and serves it on localhost.
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const projectRoot = resolve(__dirname, '..');

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** Exports the web build into `outDir`, pointed at the marketplace at `apiUrl`. */
export function buildWebPreview(apiUrl: string, outDir: string, quiet = false): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
      cwd: projectRoot,
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_URL: apiUrl,
        EXPO_PUBLIC_PHOTO_HOST: apiUrl,
        // The preview's measuring hooks (never set for Android builds).
        EXPO_PUBLIC_PREVIEW_TOOLS: '1',
      },
    });
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`The web export failed (exit ${code}).`))));
  });
}

export interface StaticSite {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Serves a built single-page app from `dir` on 127.0.0.1; unknown paths get index.html so deep links work. */
export function serveWebPreview(dir: string, port = 0): Promise<StaticSite> {
  const root = resolve(dir);
  const server: Server = createServer((request, response) => {
    let pathname = '/';
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      // A malformed address gets the app shell.
    }
    // Resolve inside the build folder only; anything else falls back to the app shell.
    let file = normalize(join(root, pathname));
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const { port: chosen } = server.address() as AddressInfo;
      done({
        url: `http://127.0.0.1:${chosen}`,
        port: chosen,
        close: () => new Promise((closed) => server.close(() => closed())),
      });
    });
  });
}
