/*
 * Drives the chat state machine step by step, with no network and no real clock. Each request is
 * recorded and stays unanswered until the test answers or fails it, and poll ticks run by hand, so
 * a test can place a tick, a pause, a send or a close exactly between a request and its reply. The
 * setup helper opens the chat, so every test starts with the first page's GET already waiting.
 * Assertions then compare the list of requests made, the machine's fields and the counters of the
 * fake page.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api_client.ts';
import { FakeLifecycle } from '../platform/lifecycle.ts';
import { OrderChat, type AttachmentSource, type ChatMessage, type ChatTimers } from './order_chat.ts';

const ORDER = '6f1c2a3b-0000-4000-8000-00000000abcd';
const BASE = `/order-experience/${ORDER}/messages`;

/** A reply the test hands out when it chooses. */
interface Held {
  method: 'GET' | 'POST';
  path: string;
  body: unknown;
  /**
   * Awaiting this also waits until the machine has dealt with the reply, so its fields can be
   * checked on the next line.
   */
  answer(value: unknown): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn. That covers a read's merge, its cleanup and the start of a follow-up read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A REST client whose every request waits for the test; the requests stand in order. */
function heldServer() {
  const requests: Held[] = [];
  const call = (method: 'GET' | 'POST', path: string, body?: unknown) =>
    new Promise<unknown>((resolve, reject) => {
      requests.push({
        method,
        path,
        body,
        answer: async (value) => {
          resolve(value);
          await settle();
        },
        fail: async (error) => {
          reject(error);
          await settle();
        },
      });
    });
  return {
    requests,
    api: { get: (p: string) => call('GET', p), post: (p: string, b: unknown) => call('POST', p, b) },
    // The shared path is cut off, so a first-page read shows as "GET " with its trailing space and
    // a newer-messages read as "GET ?after=3".
    paths: () => requests.map((r) => `${r.method} ${r.path.replace(BASE, '')}`),
    // The newest request of either method: once a poll starts during a send, this is the GET, so a
    // test that still needs the POST must hold on to it beforehand.
    last: () => requests[requests.length - 1]!,
  };
}

/** A clock whose interval timers run when the test says. */
function fakeTimers() {
  const running = new Map<number, () => void>();
  let next = 1;
  const timers: ChatTimers = {
    setInterval: (run) => {
      running.set(next, run);
      return next++;
    },
    clearInterval: (handle) => void running.delete(handle as number),
  };
  // The callbacks are copied before they run, so one that clears its own interval cannot disturb
  // the loop. A count of 0 is how the tests see that polling has stopped.
  return { timers, tick: () => [...running.values()].forEach((run) => run()), count: () => running.size };
}

const msg = (sequence: number, over: Partial<Record<string, unknown>> = {}): ChatMessage =>
  ({
    id: `m${sequence}`,
    sequence,
    mine: false,
    text: `t${sequence}`,
    createdAtUtc: '2025-03-07T06:05:00Z',
    ...over,
  }) as ChatMessage;
/**
 * Without overrides a page is the last one of an open conversation, so it neither triggers a
 * follow-up read nor closes the chat.
 */
const page = (sequences: number[], over: { hasMore?: boolean; chatOpen?: boolean } = {}) => ({
  items: sequences.map((s) => msg(s)),
  hasMore: over.hasMore ?? false,
  chatOpen: over.chatOpen ?? true,
});

function chat(options: { source?: AttachmentSource } = {}) {
  const server = heldServer();
  const clock = fakeTimers();
  const lifecycle = new FakeLifecycle();
  let ids = 0;
  const view = { near: true as boolean | null, scrolls: 0, blurs: 0 };
  const c = new OrderChat({
    api: server.api,
    orderId: ORDER,
    lifecycle,
    timers: clock.timers,
    // The constructor takes the first id, so a fresh chat already holds "id-1".
    newClientMessageId: () => `id-${++ids}`,
    attachmentSource: () => options.source ?? { pick: async () => null, capture: async () => null },
  });
  // The view must be in place before opening, because the first read asks for the scroll position
  // at once, before its request goes out.
  c.view = {
    nearBottom: () => view.near,
    scrollToBottom: () => void view.scrolls++,
    blurInput: () => void view.blurs++,
  };
  c.open();
  return { c, server, clock, lifecycle, view };
}

describe('order chat reads', () => {
  it('reads once at a time: ticks, returns to the front and refreshes during a read are dropped', async () => {
    const t = chat();
    expect(t.server.paths()).toEqual(['GET ']);
    // A read that is dropped is not queued either: after the reply below there is still one GET,
    // and it takes a new tick to produce the next one.
    t.clock.tick();
    t.clock.tick();
    t.lifecycle.setState('paused');
    t.lifecycle.setState('resumed');
    void t.c.read();
    expect(t.server.paths()).toEqual(['GET ']);
    await t.server.last().answer(page([1, 2, 3]));
    expect(t.c).toMatchObject({
      loading: false,
      reading: false,
      highestSequence: 3,
      firstLoadPending: false,
    });
    t.clock.tick();
    expect(t.server.paths()).toEqual(['GET ', 'GET ?after=3']);
  });

  it('polls only while the app is in front, and reads at once on its return', async () => {
    const t = chat();
    await t.server.last().answer(page([1]));
    t.lifecycle.setState('paused');
    // The interval keeps running while the app is paused; its callback just skips the read.
    t.clock.tick();
    t.clock.tick();
    expect(t.server.paths()).toEqual(['GET ']);
    t.lifecycle.setState('resumed');
    expect(t.server.paths()).toEqual(['GET ', 'GET ?after=1']);
  });

  it('follows an "after" page that has more at once; a first page with more only offers earlier messages', async () => {
    const t = chat();
    await t.server.last().answer(page([5, 6], { hasMore: true }));
    expect(t.c.hasOlder).toBe(true);
    expect(t.server.paths()).toEqual(['GET ']);
    t.clock.tick();
    await t.server.last().answer(page([7, 8], { hasMore: true }));
    // The tick asked after 6, and its reply raised the cursor to 8 and announced more, so the
    // third request went out without a tick. The first page's "more" means older messages and
    // starts nothing.
    expect(t.server.paths()).toEqual(['GET ', 'GET ?after=6', 'GET ?after=8']);
    await t.server.last().answer(page([9]));
    expect(t.c.messages.map((m) => m.sequence)).toEqual([5, 6, 7, 8, 9]);
    // Pages of newer messages leave this flag alone, though the last of them had no more.
    expect(t.c.hasOlder).toBe(true);
  });

  it('merges an older page without duplicates, keeps the cursor and does not scroll', async () => {
    const t = chat();
    await t.server.last().answer(page([11, 12], { hasMore: true }));
    const scrolls = t.view.scrolls;
    void t.c.read(true);
    expect(t.server.paths()[1]).toBe('GET ?before=11');
    // Message 11 is already listed and 10 comes twice in the reply; both must end up in the list
    // once.
    await t.server
      .last()
      .answer({ items: [msg(9), msg(10), msg(11), msg(10)], hasMore: false, chatOpen: true });
    expect(t.c.messages.map((m) => m.id)).toEqual(['m9', 'm10', 'm11', 'm12']);
    // Had the older page moved the cursor back, the next poll would fetch messages again that are
    // already listed.
    expect(t.c).toMatchObject({ highestSequence: 12, hasOlder: false });
    expect(t.view.scrolls).toBe(scrolls);
  });

  it('scrolls to a new message only when the list was near its bottom', async () => {
    const t = chat();
    await t.server.last().answer(page([1]));
    expect(t.view.scrolls).toBe(1);
    t.view.near = false;
    t.clock.tick();
    await t.server.last().answer(page([2]));
    expect(t.view.scrolls).toBe(1);
    t.view.near = true;
    t.clock.tick();
    // Near the bottom, but the page is empty, so there is nothing to scroll to.
    await t.server.last().answer(page([]));
    expect(t.view.scrolls).toBe(1);
  });

  it('keeps the list and cursor on a failed read, shows the failure, and clears it with the next good read', async () => {
    const t = chat();
    await t.server.last().answer(page([1, 2]));
    const listed = t.c.messages;
    t.clock.tick();
    await t.server.last().fail(new ApiException('تعذر الاتصال بالخادم.', 0));
    expect(t.c.error).toEqual({ kind: 'server', text: 'تعذر الاتصال بالخادم.' });
    expect(t.c.messages).toBe(listed);
    t.clock.tick();
    // The failed read left the cursor at 2, so the next tick asks for the same messages again.
    expect(t.server.paths()[2]).toBe('GET ?after=2');
    await t.server.last().answer(page([]));
    expect(t.c.error).toBeNull();
    // Nothing new: the same list, so nothing redraws.
    expect(t.c.messages).toBe(listed);
  });

  it('treats a reply that is no page as a failed read, not as a closed conversation', async () => {
    const t = chat();
    // Null has no list of items, so the read takes its failure path, which leaves the open flag
    // untouched; the timer count of 1 below shows that polling goes on.
    await t.server.last().answer(null);
    expect(t.c).toMatchObject({ chatOpen: true, loading: false, error: { kind: 'server' } });
    expect(t.clock.count()).toBe(1);
  });

  it('drops replies that arrive after the page closed, and stops polling', async () => {
    const t = chat();
    t.c.close();
    await t.server.last().answer(page([1]));
    expect(t.c.messages).toEqual([]);
    expect(t.clock.count()).toBe(0);
    // Closing also ended the life-cycle subscription, so the return to the front starts no read.
    t.lifecycle.setState('paused');
    t.lifecycle.setState('resumed');
    expect(t.server.paths()).toEqual(['GET ']);
  });
});

describe('order chat sends', () => {
  async function ready(source?: AttachmentSource) {
    const t = chat({ source });
    // Answering the first read leaves no read running, so a later tick really sends a poll.
    await t.server.last().answer(page([1]));
    return t;
  }

  it('retries a failed send with the same client message id, and lists the stored message once', async () => {
    const t = await ready();
    t.c.setText('  I am at the door ');
    const id = t.c.clientMessageId;
    void t.c.send();
    expect(t.c.sending).toBe(true);
    // The text is trimmed only in the request; the field keeps its spaces, as the check after the
    // failure shows.
    expect(t.server.last().body).toEqual({ clientMessageId: id, text: 'I am at the door' });
    await t.server.last().fail(new ApiException('Server error', 500));
    expect(t.c).toMatchObject({ sending: false, text: '  I am at the door ', clientMessageId: id });
    expect(t.c.error).toEqual({ kind: 'server', text: 'Server error' });

    void t.c.send();
    const retry = t.server.last();
    expect(retry.body).toEqual({ clientMessageId: id, text: 'I am at the door' });
    // A poll during the send already brings the stored message.
    t.clock.tick();
    await t.server.last().answer(page([2]));
    // The poll has already listed m2, so the send's own reply adds nothing, yet it still clears
    // the text and takes a new id.
    await retry.answer(msg(2, { mine: true }));
    expect(t.c.messages.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(t.c).toMatchObject({ text: '', error: null, sending: false });
    expect(t.c.clientMessageId).not.toBe(id);
  });

  it('takes a new client message id whenever the next message changes', async () => {
    const t = await ready({ pick: async () => new Uint8Array([1, 2, 3]), capture: async () => null });
    const ids = [t.c.clientMessageId];
    t.c.setText('a');
    ids.push(t.c.clientMessageId);
    t.c.setText('a');
    // Setting the same text again is no change, so the id stays. The four collected ids come from
    // the start, the edit, the photo and its removal.
    expect(t.c.clientMessageId).toBe(ids[1]);
    await t.c.takePhoto('gallery');
    ids.push(t.c.clientMessageId);
    t.c.removePhoto();
    ids.push(t.c.clientMessageId);
    expect(new Set(ids).size).toBe(4);
  });

  it('sends nothing for blank text without a photo, and an empty text with a photo', async () => {
    const t = await ready({
      pick: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
      capture: async () => null,
    });
    t.c.setText('   ');
    await t.c.send();
    expect(t.server.paths()).toEqual(['GET ']);
    t.c.setText('');
    await t.c.takePhoto('gallery');
    // Not awaited, because the reply is held and the test would hang; the POST is already recorded
    // when the call returns.
    void t.c.send();
    expect(t.server.last().body).toEqual({
      clientMessageId: t.c.clientMessageId,
      text: '',
      imageBase64: 'iVBORw==',
    });
  });

  // Both cases end as the same photo error: the rejection's own message is dropped, even when it
  // is an ApiException.
  it.each([
    ['a refused camera', async () => Promise.reject(new Error('camera_access_denied'))],
    [
      'a photo that is too large',
      async () => Promise.reject(new ApiException('الصورة كبيرة جداً. اختر صورة أصغر.', 0)),
    ],
  ])('shows the photo failure for %s and keeps the pending slot as it was', async (_name, capture) => {
    const t = await ready({ pick: async () => null, capture });
    const id = t.c.clientMessageId;
    await t.c.takePhoto('camera');
    expect(t.c).toMatchObject({
      error: { kind: 'photo' },
      pendingPhoto: null,
      choosing: false,
      clientMessageId: id,
    });
    // Backing out of the library is no failure, and changes nothing.
    await t.c.takePhoto('gallery');
    expect(t.c.clientMessageId).toBe(id);
  });

  it('does not start a send while a photo is being chosen, nor a choice while a send runs', async () => {
    // Set as soon as the picker is called, which happens before takePhoto returns, so the test can
    // end the choice whenever it likes.
    let give!: (b: Uint8Array | null) => void;
    const t = await ready({ pick: () => new Promise((r) => (give = r)), capture: async () => null });
    t.c.setText('hello');
    void t.c.takePhoto('gallery');
    await t.c.send();
    expect(t.server.paths()).toEqual(['GET ']);
    give(null);
    // The choice must be over before the next send, or that send would be refused as well.
    await settle();
    void t.c.send();
    await t.c.takePhoto('gallery');
    expect(t.c.choosing).toBe(false);
    expect(t.server.paths()).toEqual(['GET ', `POST `]);
  });
});

describe('a closed conversation', () => {
  it('turns read-only when a read finds it closed: no sends, no choices, and the poll stops for good', async () => {
    const t = chat();
    await t.server.last().answer(page([1], { hasMore: true }));
    t.c.setText('still there?');
    t.clock.tick();
    await t.server.last().answer(page([2], { chatOpen: false }));
    expect(t.c.phase).toBe('closed');
    // The focus is taken once, on the change from open to closed.
    expect(t.view.blurs).toBe(1);
    expect(t.clock.count()).toBe(0);
    await t.c.send();
    await t.c.takePhoto('camera');
    expect(t.c.canSend).toBe(false);
    // The history stays readable: earlier messages still load.
    void t.c.read(true);
    // Message 1 still heads the list after 2 was added, so the older read asks before 1. Only
    // sends and choices depend on the chat being open.
    expect(t.server.paths()).toEqual(['GET ', 'GET ?after=1', 'GET ?before=1']);
  });

  it('keeps polling a closed conversation until no follow-up page is due', async () => {
    const t = chat();
    await t.server.last().answer(page([1]));
    t.clock.tick();
    await t.server.last().answer(page([2], { chatOpen: false, hasMore: true }));
    // The closed page had more to come, so the read after 2 follows at once, and only the page
    // that ends the chain stops the timer.
    expect(t.server.paths()).toEqual(['GET ', 'GET ?after=1', 'GET ?after=2']);
    await t.server.last().answer(page([3], { chatOpen: false }));
    expect(t.clock.count()).toBe(0);
  });

  it('turns read-only when a send is refused with 409, keeping the text and the client message id', async () => {
    const t = chat();
    await t.server.last().answer(page([1]));
    t.c.setText('hello');
    const id = t.c.clientMessageId;
    void t.c.send();
    await t.server.last().fail(new ApiException('أُغلقت المراسلة بعد انتهاء التوصيل.', 409));
    // Text and id are replaced only after a successful send, so the refusal leaves both as they
    // were.
    expect(t.c).toMatchObject({ phase: 'closed', text: 'hello', clientMessageId: id });
    expect(t.c.error).toEqual({ kind: 'server', text: 'أُغلقت المراسلة بعد انتهاء التوصيل.' });
    await t.c.send();
    // The second send returned before making a request, because a closed chat cannot send.
    expect(t.server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});
