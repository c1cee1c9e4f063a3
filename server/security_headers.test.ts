import { describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStandIn } from './app.ts';
import { client, demo } from './auth/test_helpers.ts';

/**
 * Each call makes a fresh folder, so tests share no files. It holds one page and one script,
 * enough to cover both paths requested below.
 */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'dist-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)');
  return dir;
}

/** The directives of a policy header by name. */
function directives(header: string | null): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    // An empty part, as after a trailing semicolon or from a null header, gives an empty name and
    // is skipped.
    if (name) out[name] = values.join(' ');
  }
  return out;
}

describe('security headers', () => {
  it.each(['/overview', '/assets/main.js'])(
    'serve %s with a policy that allows only the app itself',
    async (path) => {
      const { app } = createStandIn({ distDir: builtApp() });
      const res = await app.request(path);
      expect(res.status).toBe(200);
      // Compares the whole record, so an added directive fails the test as much as a missing one.
      expect(directives(res.headers.get('content-security-policy'))).toEqual({
        'default-src': "'none'",
        'script-src': "'self'",
        'style-src': "'self'",
        'font-src': "'self'",
        'img-src': "'self' blob:",
        'media-src': "'self'",
        'connect-src': "'self'",
        'worker-src': "'self'",
        'manifest-src': "'self'",
        'base-uri': "'none'",
        'form-action': "'self'",
        'frame-ancestors': "'none'",
      });
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    },
  );

  it('add the configured map tile and media hosts to the policy', async () => {
    const { app } = createStandIn({
      distDir: builtApp(),
      policySources: {
        img: ['https://tiles.example.com', 'blob:'],
        media: ['https://media.example.com'],
        connect: ['https://api.example.com'],
      },
    });
    const policy = directives((await app.request('/overview')).headers.get('content-security-policy'));
    // 'blob:' is also in the settings above, yet appears once: appPolicy filters it out and puts
    // its own first.
    expect(policy['img-src']).toBe("'self' blob: https://tiles.example.com");
    expect(policy['media-src']).toBe("'self' https://media.example.com");
    expect(policy['connect-src']).toBe("'self' https://api.example.com");
    expect(policy['script-src']).toBe("'self'");
  });

  it.each([
    "https://a.example.com; script-src 'unsafe-inline'",
    "'unsafe-inline'",
    'https://a.example.com b',
  ])('refuse the source %j as a setting', (source) => {
    // The pattern's refusal message contains "source", which tells this error from an unrelated
    // one.
    expect(() => createStandIn({ policySources: { img: [source] } })).toThrow(/source/);
  });

  it('mark every API reply, refusals and errors too, as never to be stored', async () => {
    const standIn = createStandIn({ testMode: true });
    const api = client(standIn);
    const session = (await api.login('cashier', demo.cashier)).json;
    const replies = [
      await standIn.app.request('/api/admin/auth/access', {
        headers: { authorization: `Bearer ${session.accessToken}` },
      }),
      await standIn.app.request('/api/admin/auth/access'),
      await standIn.app.request('/api/nothing-here'),
      await standIn.app.request('/api/customer-appearance'),
    ];
    // The statuses follow the request order and prove that success, refusal and unknown path were
    // really reached before their headers are compared.
    expect(replies.map((r) => r.status)).toEqual([200, 401, 404, 200]);
    for (const r of replies) {
      expect(r.headers.get('cache-control')).toBe('no-store');
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
      expect(r.headers.get('referrer-policy')).toBe('no-referrer');
    }
  });
});
