/*
 * Exercises the book of uploads that no saved record refers to yet, watching which addresses it
 * asks the server to discard and in what order. Most cases pass a small recording client to the
 * book, drive it through adding, retaining, saving and closing, then compare the recorded
 * addresses with those still pending. One case goes through the real REST client with a replaced
 * fetch to check the address and body that are sent. The last group holds a save open with a
 * promise settled by hand, so that closing can fall between its start and its end.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, ApiException } from './api_client.ts';
import { PendingMediaUploads } from './pending_media_uploads.ts';

/** A REST client whose discards are recorded; each answers with the next given failure, else succeeds. */
function recordingClient(failures: unknown[] = []) {
  // Filled synchronously: an async function runs up to its first await when called, so tests can
  // read this list right after `retain` or `dispose` without waiting.
  const discarded: string[] = [];
  return {
    discarded,
    post: async (path: string, body: unknown) => {
      expect(path).toBe('/admin/media/discard');
      discarded.push((body as { url: string }).url);
      // The address is recorded before this point, so a failed discard still counts as attempted.
      // An empty list yields undefined, which means success.
      const failure = failures.shift();
      if (failure !== undefined) throw failure;
      return null;
    },
  };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so background discards and
 * their failure handlers are finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The promise executor runs during construction, so both functions are assigned before they are
 * returned; this is what the `!` declarations rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('pending media uploads', () => {
  it('discards what no field holds, forgets what a save took over, and everything left on closing', () => {
    const discarded: string[] = [];
    let fail = false;
    const media = new PendingMediaUploads({
      post: async (_path: string, body: unknown) => {
        discarded.push((body as { url: string }).url);
        if (fail) throw new Error('offline');
        return null;
      },
    });
    media.add('/a.png');
    media.add('/a.png');
    media.add('/b.png');
    // "/a.png" was added twice but is pending once, so it is discarded once; "/b.png" is kept and
    // stays pending.
    media.retain(['/b.png']);
    expect(discarded).toEqual(['/a.png']);
    // Forgets "/b.png" without a discard, which is why closing later sends only "/c.png" and
    // "/d.png".
    media.saved(['/b.png']);
    media.add('/c.png');
    media.add('/d.png');
    // From here each post rejects. Closing must still go through both addresses, since one failed
    // discard does not stop the next.
    fail = true;
    media.dispose();
    expect(discarded).toEqual(['/a.png', '/c.png', '/d.png']);
    // After closing, an added address goes straight to a discard and never enters the pending set.
    media.add('/late.png');
    expect(discarded.at(-1)).toBe('/late.png');
    expect(media.urls).toEqual([]);
  });

  it('keeps an address added twice once, and discards the replaced upload of a field at once', () => {
    const client = recordingClient();
    const book = new PendingMediaUploads(client);
    book.add('/uploads/a.png');
    book.add('/uploads/a.png');
    expect(book.urls).toEqual(['/uploads/a.png']);
    book.add('/uploads/b.png');
    book.retain(['/uploads/b.png']);
    expect(client.discarded).toEqual(['/uploads/a.png']);
    book.saved(['/uploads/b.png']);
    book.dispose();
    expect(client.discarded).toEqual(['/uploads/a.png']);
  });

  it.each([
    [
      'saved with nothing kept discards everything pending',
      (b: PendingMediaUploads) => b.saved([]),
      ['/u/1', '/u/2'],
    ],
    ['retaining every address discards nothing', (b: PendingMediaUploads) => b.retain(['/u/2', '/u/1']), []],
    [
      'closing the editor discards the unsaved uploads in upload order',
      (b: PendingMediaUploads) => b.dispose(),
      ['/u/1', '/u/2'],
    ],
  ])('%s', (_name, act, discarded) => {
    const client = recordingClient();
    const book = new PendingMediaUploads(client);
    book.add('/u/1');
    book.add('/u/2');
    act(book);
    expect(client.discarded).toEqual(discarded);
  });

  it('discards an upload that completes after the editor closed, and pends nothing', () => {
    const client = recordingClient();
    const book = new PendingMediaUploads(client);
    book.dispose();
    book.add('/u/late');
    expect(client.discarded).toEqual(['/u/late']);
    expect(book.urls).toEqual([]);
  });

  it('swallows refused and failed discards, with no retry and no unhandled rejection', async () => {
    const failures = [
      new ApiException('expired', 401),
      new ApiException('boom', 500),
      new ApiException('slow', 0),
    ];
    const client = recordingClient(failures);
    const book = new PendingMediaUploads(client);
    ['/u/1', '/u/2', '/u/3'].forEach((u) => book.add(u));
    book.dispose();
    // Gives the three rejections time to reach their handlers; one left unhandled would surface
    // while the test is still running.
    await settle();
    expect(client.discarded).toEqual(['/u/1', '/u/2', '/u/3']);
  });

  it('sends the discard through the REST client as {"url"}', async () => {
    const bodies: unknown[] = [];
    const api = new ApiClient({
      baseUrl: 'https://srv.test/api',
      fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
        bodies.push([String(input), new TextDecoder().decode(init?.body as Uint8Array)]);
        return new Response(null, { status: 500 });
      }) as typeof fetch,
    });
    // A book closed with nothing pending sends no request, so the single body expected below
    // belongs to the second book.
    new PendingMediaUploads(api).dispose();
    const book = new PendingMediaUploads(api);
    book.add('/uploads/x.png');
    book.dispose();
    await settle();
    expect(bodies).toEqual([['https://srv.test/api/admin/media/discard', '{"url":"/uploads/x.png"}']]);
  });

  describe('a save in flight when the editor closes', () => {
    it('keeps the uploads the save refers to while it runs, and forgets them once it is stored', async () => {
      const client = recordingClient();
      const book = new PendingMediaUploads(client);
      book.add('/u/old');
      book.add('/u/photo');
      const reply = deferred<string>();
      const save = book.saving(['/u/photo'], () => reply.promise);
      // Closing skips "/u/photo" because the running save refers to it, while "/u/old" is held by
      // no save and goes at once.
      book.dispose();
      expect(client.discarded).toEqual(['/u/old']);
      reply.resolve('ok');
      expect(await save).toBe('ok');
      expect(client.discarded).toEqual(['/u/old']);
      expect(book.urls).toEqual([]);
    });

    it('discards them once the save is refused, since the editor is gone', async () => {
      const client = recordingClient();
      const book = new PendingMediaUploads(client);
      book.add('/u/photo');
      const reply = deferred<string>();
      const save = book.saving(['/u/photo'], () => reply.promise);
      book.dispose();
      expect(client.discarded).toEqual([]);
      // The failed save first gives up its hold on the address and then, as the book is closed,
      // discards it before the rejection reaches the caller.
      reply.reject(new ApiException('refused', 400));
      await expect(save).rejects.toThrow('refused');
      expect(client.discarded).toEqual(['/u/photo']);
    });

    it('books a stored save as saved while the editor is open; a refused one leaves the uploads pending', async () => {
      const client = recordingClient();
      const book = new PendingMediaUploads(client);
      book.add('/u/1');
      book.add('/u/2');
      // With the book still open, a failed save changes nothing, so the same uploads are available
      // to the next attempt.
      await expect(book.saving(['/u/2'], () => Promise.reject(new Error('offline')))).rejects.toThrow();
      expect(book.urls).toEqual(['/u/1', '/u/2']);
      // Success keeps "/u/2" for the record, discards the unused "/u/1" and empties the book.
      await book.saving(['/u/2'], async () => 'stored');
      expect(client.discarded).toEqual(['/u/1']);
      expect(book.urls).toEqual([]);
    });
  });
});
