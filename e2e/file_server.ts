// A static server of a build folder for the installed app's tests: it can drop every connection (no
// network, for the page and for its worker alike), serve another build in place (a new release deployed),
// and answer a file with a body of the test's own (the remote configuration).
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo, Socket } from 'node:net';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

export interface FileServer {
  readonly base: string;
  /** The build folder served; changing it deploys another build. */
  dir: string;
  /** While true every connection is dropped unanswered. */
  down: boolean;
  /** Bodies served in place of files, by path ("/remote-config.json"). */
  readonly bodies: Map<string, string>;
  close(): Promise<void>;
}

export async function serveFiles(dir: string): Promise<FileServer> {
  const sockets = new Set<Socket>();
  const state = { dir, down: false, bodies: new Map<string, string>() };
  const server: Server = createServer((req, res) => {
    if (state.down) return req.socket.destroy();
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://files').pathname);
    // A path without a file name's extension is the app's page, as on the host. (The URL's path has no "..".)
    const file = extname(path) ? normalize(path) : '/index.html';
    const body = state.bodies.get(file);
    const bytes = body !== undefined ? Promise.resolve(Buffer.from(body)) : readFile(join(state.dir, file));
    bytes.then(
      (b) => {
        res.writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-cache',
        });
        res.end(b);
      },
      () => {
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end('Not found');
      },
    );
  });
  server.on('connection', (s) => {
    if (state.down) return s.destroy();
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    get dir() {
      return state.dir;
    },
    set dir(d) {
      state.dir = d;
    },
    get down() {
      return state.down;
    },
    set down(d) {
      state.down = d;
      // Kept-alive connections end too, so nothing already open answers.
      if (d) for (const s of sockets) s.destroy();
    },
    bodies: state.bodies,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
