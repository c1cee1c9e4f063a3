import { describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStandIn } from './app.ts';

function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'dist-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)');
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("push", () => {})');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"start_url":"/overview"}');
  // Lies one level above the build, giving the dot-dot request below a real file to aim at.
  writeFileSync(join(dir, '..', 'secret.txt'), 'secret');
  return dir;
}

describe('stand-in static serving', () => {
  const { app } = createStandIn({ distDir: builtApp() });

  // "/" resolves to the build directory itself, which is not a file, so it ends at the index.html
  // fallback like the app routes.
  it.each(['/overview', '/orders', '/monitoring-live', '/not-found', '/'])(
    'answers index.html for %s',
    async (p) => {
      const res = await app.request(p);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<title>app</title>');
    },
  );

  it('serves build files with their type and refuses paths outside the build', async () => {
    const js = await app.request('/assets/main.js');
    expect(js.headers.get('content-type')).toContain('text/javascript');
    // URL parsing already folds %2e%2e as a dot-dot segment, so the handler looks for secret.txt
    // inside the build and falls back to index.html; hence the text is checked, not the status.
    const escape = await app.request('/%2e%2e/secret.txt');
    expect(await escape.text()).not.toContain('secret');
    expect((await app.request('/assets/missing.js')).status).toBe(404);
  });

  it('serves the service worker from the root with no long cache, and the manifest with its type', async () => {
    const worker = await app.request('/sw.js');
    expect(worker.headers.get('content-type')).toContain('text/javascript');
    expect(worker.headers.get('cache-control')).toBe('no-cache');
    // At the root its scope is the whole app already.
    expect(worker.headers.get('service-worker-allowed')).toBeNull();
    const manifest = await app.request('/manifest.webmanifest');
    expect(manifest.headers.get('content-type')).toBe('application/manifest+json');
  });

  it('answers unknown API paths with a JSON 404 carrying a message', async () => {
    const res = await app.request('/api/nothing-here');
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ message: 'Not found' });
  });
});
