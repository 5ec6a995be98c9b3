import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import http from 'node:http';
import path from 'node:path';

import { startStaticServer, type StaticServer } from './support/server';

/** A raw request: fetch would normalise "/../" away before the server could refuse it. */
function get(port: number, rawPath: string): Promise<{ status: number; type?: string; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: rawPath }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }),
        );
      })
      .on('error', reject);
  });
}

// The harness serves the build every browser test loads, so its own faults would show up as app faults.
describe('static server for the exported build', () => {
  let dir: string;
  let server: StaticServer;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'quelmar-static-'));
    mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><title>index</title>');
    writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'index-abc.js'), 'void 0;');
    writeFileSync(path.join(dir, 'metadata.json'), '{}');
    writeFileSync(path.join(dir, 'font.ttf'), 'x');
    server = await startStaticServer(dir);
  });

  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  interface Row {
    path: string;
    status: number;
    type?: string;
    body?: string;
  }

  it.each([
    { path: '/', status: 200, type: 'text/html; charset=utf-8', body: '<!DOCTYPE html><title>index</title>' },
    { path: '/?scenario=demo&latency=0', status: 200, type: 'text/html; charset=utf-8' },
    { path: '/activity/deep/link', status: 200, type: 'text/html; charset=utf-8' },
    {
      path: '/_expo/static/js/web/index-abc.js',
      status: 200,
      type: 'text/javascript; charset=utf-8',
      body: 'void 0;',
    },
    { path: '/metadata.json', status: 200, type: 'application/json; charset=utf-8' },
    { path: '/font.ttf', status: 200, type: 'font/ttf' },
    { path: '/_expo/static/js/web/missing.js', status: 404 },
    // Dot segments are resolved inside the build folder, so these land on the app, not on /etc.
    { path: '/../../etc/passwd', status: 200, body: '<!DOCTYPE html><title>index</title>' },
    { path: '/%2e%2e/%2e%2e/etc/passwd', status: 200, body: '<!DOCTYPE html><title>index</title>' },
    // An encoded slash survives URL parsing and would climb out after decoding.
    { path: '/..%2F..%2F..%2Fetc%2Fpasswd', status: 403 },
  ] satisfies Row[])('GET $path answers $status', async ({ path: urlPath, status, type, body }) => {
    const response = await get(server.port, urlPath);
    expect(response.status).toBe(status);
    if (type) expect(response.type).toBe(type);
    if (body) expect(response.body).toBe(body);
  });
});
