import { describe, expect, it } from 'vitest';
import { PendingMediaUploads } from './pending_media_uploads.ts';

function book() {
  const discarded: string[] = [];
  let fail = false;
  const client = {
    post: async (_path: string, body: unknown) => {
      discarded.push((body as { url: string }).url);
      if (fail) throw new Error('offline');
      return null;
    },
  };
  return { media: new PendingMediaUploads(client), discarded, failing: () => (fail = true) };
}

describe('pending media uploads', () => {
  it('discards what no field holds, forgets what a save took over, and everything left on closing', () => {
    const b = book();
    b.media.add('/a.png');
    b.media.add('/a.png');
    b.media.add('/b.png');
    b.media.retain(['/b.png']);
    expect(b.discarded).toEqual(['/a.png']);
    b.media.saved(['/b.png']);
    b.media.add('/c.png');
    b.media.add('/d.png');
    b.failing();
    b.media.dispose();
    expect(b.discarded).toEqual(['/a.png', '/c.png', '/d.png']);
    b.media.add('/late.png');
    expect(b.discarded.at(-1)).toBe('/late.png');
    expect(b.media.urls).toEqual([]);
  });
});
