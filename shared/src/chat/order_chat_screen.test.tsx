/*
 * Mounts the order chat page in a DOM with scripted server answers and checks what it shows for an
 * open and for a closed conversation. Each test gives its answers to open, which renders the kit
 * around an empty app, starts openOrderChat and waits until the first load is over. The assertions
 * then look elements up by data-key or class, and compare the request URLs that the fake fetch
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { ApiClient } from '../core/api_client.ts';
import { KitProvider } from '../kit/kit_context.tsx';
import { OverlayRoot } from '../kit/overlay_root.tsx';
import { FakeLifecycle } from '../platform/lifecycle.ts';
import { openOrderChat } from './order_chat_screen.tsx';

const ORDER = '6f1c2a3b-0000-4000-8000-00000000abcd';

/** A REST client over a fetch that answers the chat reads with the given pages, one after another. */
function chatServer(pages: unknown[]) {
  // Returned as the same array the fetch pushes to, so a test also sees requests made after open
  // has returned.
  const requests: string[] = [];
  const api = new ApiClient({
    baseUrl: 'https://srv.test/api',
    fetch: (async (input: RequestInfo | URL) => {
      const url = new URL(String(input));
      requests.push(url.pathname + url.search);
      // Takes answers off the caller's array; once it is empty, a further read gets an empty, open
      // conversation with nothing older.
      const body = pages.shift() ?? { items: [], hasMore: false, chatOpen: true };
      return new Response(JSON.stringify(body), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
    }) as typeof fetch,
  });
  return { api, requests };
}

async function open(pages: unknown[], language = 'en') {
  const server = chatServer(pages);
  render(
    <KitProvider language={language}>
      <OverlayRoot>
        <div />
      </OverlayRoot>
    </KitProvider>,
  );
  // Handed out as a function, since a plain boolean would be copied while it is still false.
  let closed = false;
  await act(async () => {
    // Not awaited: the promise completes only when the page closes, so waiting here would hang the
    // test.
    void openOrderChat({
      api: server.api,
      orderId: ORDER,
      title: 'Imran Khan',
      lifecycle: new FakeLifecycle(),
    }).then(() => (closed = true));
  });
  const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
  await waitFor(() => expect(key('order-chat')!.dataset.phase).not.toBe('loading'));
  return { ...server, key, closed: () => closed };
}

describe('order chat page', () => {
  it("shows a customer's text as text, with its line breaks, and a photo whose path the fetch refuses as Load photo", async () => {
    const page = await open([
      {
        items: [
          {
            id: 'a',
            sequence: 1,
            mine: false,
            text: '<img src=x onerror=alert(1)>\nsecond line',
            createdAtUtc: 'x',
          },
          { id: 'b', sequence: 2, mine: true, text: null, imageUrl: '/uploads/elsewhere.png' },
        ],
        hasMore: true,
        chatOpen: true,
      },
    ]);
    const bubbles = document.querySelectorAll('[data-key="chat-message"]');
    expect(bubbles).toHaveLength(2);
    // Markup in a message must stay characters and create no element.
    expect(bubbles[0]!.querySelector('img')).toBeNull();
    expect(bubbles[0]!.querySelector('.chat-text')!.textContent).toBe(
      '<img src=x onerror=alert(1)>\nsecond line',
    );
    // The creation time 'x' is no date, so the bubble leaves the time out.
    expect(bubbles[0]!.querySelector('time')).toBeNull();
    expect(bubbles[1]!.getAttribute('data-mine')).toBe('true');
    // The photo fails asynchronously, and the null text adds nothing to the bubble beside the
    // button.
    await waitFor(() => expect(bubbles[1]!.textContent).toBe('Load photo'));
    expect(page.key('order-chat-earlier')!.textContent).toBe('Earlier messages');
    expect(page.key('order-chat-subtitle')!.textContent).toBe('Order conversation');
    expect(page.key('order-chat-input')!.getAttribute('maxlength')).toBe('2000');
    // A single entry also proves that the photo's path never reached the fetch.
    expect(page.requests).toEqual([`/api/order-experience/${ORDER}/messages`]);
  });

  it('gives way to the closed notice once the conversation is closed, and closes with its back button', async () => {
    const page = await open([{ items: [], hasMore: false, chatOpen: false }], 'ar');
    expect(page.key('order-chat-input')).toBeNull();
    expect(page.key('order-chat-closed')!.textContent).toBe(
      'أُغلقت المراسلة بعد انتهاء التوصيل. السجل محفوظ.',
    );
    expect(page.key('order-chat-subtitle')!.textContent).toBe('انتهى التوصيل • سجل المحادثة');
    await act(async () => page.key('order-chat-back')!.click());
    expect(page.key('order-chat')).toBeNull();
    expect(page.closed()).toBe(true);
  });
});
