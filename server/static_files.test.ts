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
  writeFileSync(join(dir, '..', 'secret.txt'), 'secret');
  return dir;
}

describe('stand-in static serving', () => {
  const { app } = createStandIn({ distDir: builtApp() });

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
    const escape = await app.request('/%2e%2e/secret.txt');
    expect(await escape.text()).not.toContain('secret');
    expect((await app.request('/assets/missing.js')).status).toBe(404);
  });

  it('answers unknown API paths with a JSON 404 carrying a message', async () => {
    const res = await app.request('/api/nothing-here');
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ message: 'Not found' });
  });
});
