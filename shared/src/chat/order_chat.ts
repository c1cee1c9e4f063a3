// The conversation of one order between the staff and the customer, as a state machine that the chat page
// draws. The page opens it when it is shown and closes it when it goes.
//
// States of the conversation (`phase`):
//   loading  — no read has ended yet; the composer is usable already (the conversation is assumed open).
//   open     — the server allows messages; a 3-second poll asks for newer ones while the app is in front.
//   closed   — a read found "chatOpen" not true, or a send was refused with 409: read-only, the history stays
//              readable and pageable; the poll stops for good at the first read that finds it closed with no
//              follow-up page due.
// Beside the phase run three single-flight activities: a read (`reading`), a send (`sending`) and a photo
// choice (`choosing`); a send and a choice exclude each other, a read may overlap either (the id check keeps
// a sent message from being listed twice). After `close` every late reply is dropped.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ApiException, operationFailedText, type ApiClient, type Json } from '../core/api_client.ts';
import { path } from '../core/paths.ts';
import type { AppLifecycle } from '../platform/lifecycle.ts';
import { randomUuid } from '../platform/random_id.ts';
import { FileAttachmentPhotoSource } from '../photo/attachment_photo.ts';
import { bytesToBase64 } from '../core/base64.ts';

/** One message as the server sends it: "id", "sequence", "mine", "createdAtUtc", "text", "imageUrl". */
export type ChatMessage = Readonly<Record<string, Json>>;

export interface ChatTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** What the machine asks of the page that shows it. */
export interface ChatView {
  /** Whether less than 180 logical pixels of the list lie below its visible part; null before it has a scroll position. */
  nearBottom(): boolean | null;
  /** Scrolls the list to its end once the next frame is drawn. */
  scrollToBottom(): void;
  /** Takes the focus from the text field (the keyboard closes). */
  blurInput(): void;
}

export interface AttachmentSource {
  pick(): Promise<Uint8Array | null>;
  capture(): Promise<Uint8Array | null>;
}

export interface OrderChatOptions {
  api: Pick<ApiClient, 'get' | 'post'>;
  orderId: string;
  lifecycle: AppLifecycle;
  timers?: ChatTimers;
  newClientMessageId?: () => string;
  /** A new photo source for each choice; chat attachments from the library or the rear camera by default. */
  attachmentSource?: () => AttachmentSource;
}

/** The error row: a server's (or the client's) text, or the photo failure, which the page words itself. */
export type ChatError = { kind: 'server'; text: string } | { kind: 'photo' };

export const CHAT_POLL_MS = 3000;
export const CHAT_TEXT_LIMIT = 2000;

const browserTimers: ChatTimers = {
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

const isRecord = (value: unknown): value is ChatMessage =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A message's sequence as a whole number; 0 when it has none. */
export function sequenceOf(message: ChatMessage): number {
  const value = message.sequence;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

const idKey = (message: ChatMessage) => JSON.stringify(message.id ?? null);

/**
 * The listed messages with the new ones whose id is not listed yet (an id repeated inside `incoming` counts
 * once), in ascending sequence. Nothing new gives the same list back, so nothing redraws.
 */
export function mergeMessages(
  listed: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
): readonly ChatMessage[] {
  const known = new Set(listed.map(idKey));
  const added: ChatMessage[] = [];
  for (const message of incoming) {
    const key = idKey(message);
    if (known.has(key)) continue;
    known.add(key);
    added.push(message);
  }
  if (added.length === 0) return listed;
  return [...listed, ...added].sort((a, b) => sequenceOf(a) - sequenceOf(b));
}

/** A page reply; one that is not a page with a list of messages is unreadable, never a closed conversation. */
function pageOf(reply: unknown): { items: ChatMessage[]; hasMore: boolean; chatOpen: boolean } {
  if (!isRecord(reply) || !Array.isArray(reply.items)) throw new ApiException(operationFailedText, 0);
  return {
    items: reply.items.filter(isRecord),
    hasMore: reply.hasMore === true,
    chatOpen: reply.chatOpen === true,
  };
}

function errorOf(failure: unknown): ChatError {
  return { kind: 'server', text: failure instanceof Error ? failure.message : String(failure) };
}

export class OrderChat {
  messages: readonly ChatMessage[] = [];
  /** The largest sequence of the first page and of newer pages (older pages and sends do not raise it). */
  highestSequence = 0;
  firstLoadPending = true;
  loading = true;
  reading = false;
  hasOlder = false;
  chatOpen = true;
  inFront = true;
  sending = false;
  choosing = false;
  error: ChatError | null = null;
  pendingPhoto: Uint8Array | null = null;
  /** Sent with the next message; the same while that message's content is unchanged, so a retry never doubles. */
  clientMessageId: string;
  text = '';

  view: ChatView | null = null;
  private readonly api: Pick<ApiClient, 'get' | 'post'>;
  private readonly lifecycle: AppLifecycle;
  private readonly timers: ChatTimers;
  private readonly newId: () => string;
  private readonly attachmentSource: () => AttachmentSource;
  readonly endpoint: string;
  private timer: unknown = null;
  private stopLifecycle: (() => void) | null = null;
  private gone = false;

  constructor(options: OrderChatOptions) {
    this.api = options.api;
    this.lifecycle = options.lifecycle;
    this.timers = options.timers ?? browserTimers;
    this.newId = options.newClientMessageId ?? (() => randomUuid());
    this.attachmentSource = options.attachmentSource ?? (() => new FileAttachmentPhotoSource());
    this.endpoint = path`/order-experience/${options.orderId}/messages`;
    this.clientMessageId = this.newId();
    makeObservable(this, {
      messages: observableRef,
      highestSequence: observable,
      firstLoadPending: observable,
      loading: observable,
      reading: observable,
      hasOlder: observable,
      chatOpen: observable,
      inFront: observable,
      sending: observable,
      choosing: observable,
      error: observableRef,
      pendingPhoto: observableRef,
      clientMessageId: observable,
      text: observable,
      setText: action,
      removePhoto: action,
    });
  }

  get phase(): 'loading' | 'open' | 'closed' {
    if (!this.chatOpen) return 'closed';
    return this.loading ? 'loading' : 'open';
  }

  get canSend(): boolean {
    return (
      this.chatOpen &&
      !this.sending &&
      !this.choosing &&
      (this.text.trim() !== '' || this.pendingPhoto !== null)
    );
  }

  get canChoose(): boolean {
    return this.chatOpen && !this.sending && !this.choosing;
  }

  /** Starts the conversation: follows the app's life cycle, reads at once and polls every 3 seconds. */
  open(): void {
    if (this.gone || this.timer !== null) return;
    this.apply(() => (this.inFront = this.lifecycle.state === 'resumed'));
    this.stopLifecycle = this.lifecycle.subscribe((state) => {
      this.apply(() => (this.inFront = state === 'resumed'));
      if (state === 'resumed') void this.read();
    });
    this.timer = this.timers.setInterval(() => {
      if (this.inFront) void this.read();
    }, CHAT_POLL_MS);
    void this.read();
  }

  /** The page goes: no more reads, no more state changes; replies that arrive later are dropped. */
  close(): void {
    this.gone = true;
    this.stopPolling();
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.view?.blurInput();
    this.view = null;
  }

  /** Reads the first page, an older page ("Earlier messages") or the newer messages; one read at a time. */
  async read(older = false): Promise<void> {
    if (this.reading || this.gone) return;
    this.apply(() => (this.reading = true));
    const first = this.messages[0];
    const kind = older && first !== undefined ? 'older' : this.firstLoadPending ? 'first' : 'after';
    const nearBottom = this.view?.nearBottom() ?? true;
    const query =
      kind === 'older'
        ? `?${new URLSearchParams({ before: String(sequenceOf(first!)) })}`
        : kind === 'after'
          ? `?${new URLSearchParams({ after: String(this.highestSequence) })}`
          : '';
    let followUp = false;
    try {
      const reply = await this.api.get(this.endpoint + query);
      if (this.gone) return;
      const page = pageOf(reply);
      if (this.chatOpen && !page.chatOpen) this.view?.blurInput();
      this.apply(() => {
        if (kind !== 'after') this.hasOlder = page.hasMore;
        if (kind !== 'older') {
          this.firstLoadPending = false;
          this.highestSequence = Math.max(this.highestSequence, ...page.items.map(sequenceOf));
        }
        this.messages = mergeMessages(this.messages, page.items);
        this.chatOpen = page.chatOpen;
        this.loading = false;
        this.error = null;
      });
      if (kind !== 'older' && nearBottom && page.items.length > 0) this.view?.scrollToBottom();
      followUp = kind === 'after' && page.hasMore;
      if (!this.chatOpen && !followUp) this.stopPolling();
    } catch (failure) {
      if (this.gone) return;
      this.apply(() => {
        this.loading = false;
        this.error = errorOf(failure);
      });
    } finally {
      if (!this.gone) this.apply(() => (this.reading = false));
    }
    if (followUp && !this.gone) await this.read();
  }

  /** Sends the text and the pending photo; a failed send keeps both and the client message id for a retry. */
  async send(): Promise<void> {
    if (this.gone || !this.canSend) return;
    const photo = this.pendingPhoto;
    const body = {
      clientMessageId: this.clientMessageId,
      text: this.text.trim(),
      ...(photo ? { imageBase64: bytesToBase64(photo) } : {}),
    };
    this.apply(() => {
      this.sending = true;
      this.error = null;
    });
    try {
      const reply = await this.api.post(this.endpoint, body);
      if (this.gone) return;
      if (!isRecord(reply)) throw new ApiException(operationFailedText, 0);
      this.apply(() => {
        this.messages = mergeMessages(this.messages, [reply]);
        this.pendingPhoto = null;
        this.text = '';
        this.clientMessageId = this.newId();
      });
      this.view?.scrollToBottom();
    } catch (failure) {
      if (this.gone) return;
      this.apply(() => {
        this.error = errorOf(failure);
        if (failure instanceof ApiException && failure.statusCode === 409) this.chatOpen = false;
      });
    } finally {
      if (!this.gone) this.apply(() => (this.sending = false));
    }
  }

  /** Takes a photo into the pending slot from the library or the camera (after the page's choice sheet). */
  async takePhoto(choice: 'gallery' | 'camera'): Promise<void> {
    if (this.gone || !this.canChoose) return;
    this.apply(() => (this.choosing = true));
    try {
      const source = this.attachmentSource();
      const bytes = choice === 'camera' ? await source.capture() : await source.pick();
      if (bytes && !this.gone && this.chatOpen) {
        this.apply(() => {
          this.pendingPhoto = bytes;
          this.clientMessageId = this.newId();
          this.error = null;
        });
      }
    } catch {
      if (!this.gone) this.apply(() => (this.error = { kind: 'photo' }));
    } finally {
      if (!this.gone) this.apply(() => (this.choosing = false));
    }
  }

  /** An edit of the text field: a new content, so a new client message id. */
  setText(text: string): void {
    const next = text.slice(0, CHAT_TEXT_LIMIT);
    if (next === this.text) return;
    this.text = next;
    this.clientMessageId = this.newId();
  }

  removePhoto(): void {
    if (this.sending || this.pendingPhoto === null) return;
    this.pendingPhoto = null;
    this.clientMessageId = this.newId();
  }

  private stopPolling(): void {
    if (this.timer === null) return;
    this.timers.clearInterval(this.timer);
    this.timer = null;
  }

  private apply(change: () => void): void {
    runInAction(change);
  }
}
