/*
 * Shows an order's conversation as a page over the app: the message list, an error row, and a
 * composer with the photo waiting to be sent. openOrderChat puts OrderChatScreen into a dialog,
 * and that builds one OrderChat for the life of the page. The chat object holds the state; the
 * observer components redraw from it and call its methods. In the other direction ChatPage gives
 * it a view, through which it can ask for the scroll position, scroll to the end and take the
 * focus from the input. That view has to be in place before the chat is opened.
 */
import { useEffect, useId, useRef, useState, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import type { ApiClient } from '../core/api_client.ts';
import { BottomSheet } from '../kit/bottom_sheet.tsx';
import { IconButton, TextButton } from '../kit/buttons.tsx';
import { useKit } from '../kit/kit_context.tsx';
import { ModalFrame, showDialog } from '../kit/modal.tsx';
import { ProgressRing } from '../kit/progress.tsx';
import { BrowserLifecycle, type AppLifecycle } from '../platform/lifecycle.ts';
import { useObjectUrl } from '../photo/customer_avatar.tsx';
import { PhotoSourceRows } from '../photo/customer_photo_options.tsx';
import { CameraIcon, CloseIcon, GalleryIcon } from '../photo/photo_icons.tsx';
import { AttachIcon, BackIcon, RefreshIcon, SendIcon } from './chat_icons.tsx';
import { chatText, chatTime } from './chat_text.ts';
import { CHAT_TEXT_LIMIT, OrderChat, type ChatMessage, type OrderChatOptions } from './order_chat.ts';
import { ChatBar, PrivateChatImage } from './private_chat_image.tsx';
import './order_chat.css';

/** Less than this many logical pixels below the visible part count as being at the bottom of the list. */
const NEAR_BOTTOM = 180;
/**
 * Measured against frame times rather than counted in frames, so the animation takes equally long
 * on slow and fast displays.
 */
const SCROLL_MS = 250;

/** Animates the list to its end, easing out, after the next frame is drawn. */
function scrollToEnd(list: HTMLElement): void {
  requestAnimationFrame(() => {
    // The page can be closed while a frame is pending; the animation then ends instead of working
    // on a detached list.
    if (!list.isConnected) return;
    const from = list.scrollTop;
    const started = performance.now();
    const step = (now: number) => {
      if (!list.isConnected) return;
      // After 125 of the 250 ms, t is 0.5 and the eased share is 1 - 0.5 ** 3 = 0.875. A late
      // frame is held at 1, which lands exactly on the end and stops the loop.
      const t = Math.min(1, (now - started) / SCROLL_MS);
      // Read anew in each frame, because the list can grow during the animation, for example when
      // a photo appears. A target fixed at the start would then stop short of the end.
      const to = list.scrollHeight - list.clientHeight;
      list.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/**
 * Draws one message from fields whose types it checks at run time: a text or image path that is
 * not a string is left out, and only an exact true counts as the operator's own. The text is a
 * React child, so markup in it shows as characters.
 */
function Bubble({ api, message }: { api: Pick<ApiClient, 'getImageBytes'>; message: ChatMessage }) {
  const text = typeof message.text === 'string' ? message.text : '';
  const time = chatTime(message.createdAtUtc);
  const mine = message.mine === true;
  return (
    <li className={`chat-bubble${mine ? ' chat-bubble-mine' : ''}`} data-key="chat-message" data-mine={mine}>
      {typeof message.imageUrl === 'string' && <PrivateChatImage api={api} imageUrl={message.imageUrl} />}
      {text !== '' && (
        <p className="chat-text" dir="auto">
          {text}
        </p>
      )}
      {time !== null && (
        <time className="chat-time" dir="ltr" dateTime={String(message.createdAtUtc)}>
          {time}
        </time>
      )}
    </li>
  );
}

/**
 * Being an observer of its own, it follows the chosen photo without its parent's help. It draws
 * nothing while there is no object URL, and its remove button is off during a send, so the photo
 * cannot be taken away halfway.
 */
const PendingPhoto = observer(function PendingPhoto({ chat }: { chat: OrderChat }) {
  const { language } = useKit();
  const url = useObjectUrl(chat.pendingPhoto);
  if (url === null) return null;
  return (
    <div className="chat-pending" data-key="chat-pending-photo">
      <img src={url} alt="" width={84} height={84} />
      <IconButton
        className="chat-pending-remove"
        label={chatText(language, 'removePhoto')}
        icon={<CloseIcon size={18} />}
        disabled={chat.sending}
        data-key="chat-remove-photo"
        onClick={() => chat.removePhoto()}
      />
    </div>
  );
});

/**
 * Passes the chosen source to onClose. Dismissing the sheet calls onClose with no argument, which
 * is how the caller tells a cancel from a choice.
 */
function AttachSheet({ onClose }: { onClose: (choice?: 'gallery' | 'camera') => void }) {
  const { language } = useKit();
  return (
    <BottomSheet
      open
      onClose={() => onClose()}
      label={chatText(language, 'attachPhoto')}
      data-key="chat-attach-sheet"
    >
      <PhotoSourceRows
        chevron={false}
        onChoose={onClose}
        rows={[
          {
            choice: 'gallery',
            Icon: GalleryIcon,
            label: chatText(language, 'library'),
            'data-key': 'chat-attach-gallery',
          },
          {
            choice: 'camera',
            Icon: CameraIcon,
            label: chatText(language, 'camera'),
            'data-key': 'chat-attach-camera',
          },
        ]}
      />
    </BottomSheet>
  );
}

/**
 * Locks itself by two flags of the chat. During a send the field and both buttons are disabled;
 * while a photo is being chosen only the buttons are, so typing can go on.
 */
const Composer = observer(function Composer({
  chat,
  input,
  onAttach,
}: {
  chat: OrderChat;
  /**
   * Owned by ChatPage, which needs the element to take the focus away when the chat asks for it.
   */
  input: RefObject<HTMLTextAreaElement | null>;
  onAttach: () => void;
}) {
  const { language } = useKit();
  return (
    <div className="chat-composer">
      <IconButton
        label={chatText(language, 'attachPhoto')}
        icon={chat.choosing ? <ProgressRing size={20} strokeWidth={3} decorative /> : <AttachIcon />}
        aria-busy={chat.choosing || undefined}
        disabled={chat.sending || chat.choosing}
        data-key="order-chat-attach"
        onClick={onAttach}
      />
      <textarea
        ref={input}
        className="chat-input"
        rows={1}
        dir="auto"
        value={chat.text}
        maxLength={CHAT_TEXT_LIMIT}
        placeholder={chatText(language, 'hint')}
        aria-label={chatText(language, 'hint')}
        disabled={chat.sending}
        data-key="order-chat-input"
        onChange={(e) => {
          chat.setText(e.target.value);
          // One to four lines: the field grows with its text.
          const el = e.target;
          // The height is released first because scrollHeight is never below the box's present
          // height; without this the field would grow but not shrink when lines are deleted.
          el.style.height = 'auto';
          // The limit is 4 * 24 + 18 = 114 px; a text that needs more leaves the field at that
          // height.
          el.style.height = `${Math.min(el.scrollHeight, 4 * 24 + 18)}px`;
        }}
      />
      <IconButton
        className="chat-send"
        label={chatText(language, 'send')}
        icon={
          chat.sending ? (
            <ProgressRing size={20} strokeWidth={3} decorative color="currentColor" />
          ) : (
            <SendIcon />
          )
        }
        aria-busy={chat.sending || undefined}
        disabled={chat.sending || chat.choosing}
        data-key="order-chat-send"
        onClick={() => void chat.send()}
      />
    </div>
  );
});

/**
 * Lays out the page and connects it to one OrderChat. "Earlier messages" calls read(true) and is
 * off while a read is running; the refresh button beside an error calls read() with no argument.
 * Bubble keys are the JSON form of the id, so the number 1 and the string "1" stay different keys.
 */
const ChatPage = observer(function ChatPage({
  chat,
  api,
  title,
  onClose,
}: {
  chat: OrderChat;
  api: Pick<ApiClient, 'getImageBytes'>;
  title: string;
  onClose: () => void;
}) {
  const { language } = useKit();
  const titleId = useId();
  const list = useRef<HTMLDivElement | null>(null);
  const input = useRef<HTMLTextAreaElement | null>(null);
  // When this turns true the composer and the waiting photo give way to a notice, while the
  // messages stay readable.
  const closed = !chat.chatOpen;
  // With an empty title this text moves up into the heading, so the dialog labelled by titleId
  // still has a name.
  const subtitle = chatText(language, closed ? 'subtitleClosed' : 'subtitleOpen');

  // Runs after mounting, when the refs point at their elements. The view is set before open so
  // that whatever open starts can use it; the chat is closed on unmount or when another one is
  // passed in.
  useEffect(() => {
    chat.view = {
      nearBottom: () => {
        const el = list.current;
        // Null means that the position is unknown, as the list is absent or has no height, and is
        // kept apart from false, scrolled away.
        if (!el || el.scrollHeight === 0) return null;
        // With a scrollHeight of 1000, a scrollTop of 300 and a clientHeight of 600, 100 px remain
        // below, which is under 180 and counts as near.
        return el.scrollHeight - el.scrollTop - el.clientHeight < NEAR_BOTTOM;
      },
      scrollToBottom: () => {
        if (list.current) scrollToEnd(list.current);
      },
      blurInput: () => input.current?.blur(),
    };
    chat.open();
    return () => chat.close();
  }, [chat]);

  // Asks for the source first and lets the chat fetch the photo only after a choice; a dismissed
  // sheet changes nothing.
  const attach = async () => {
    if (!chat.canChoose) return;
    const choice = await showDialog<'gallery' | 'camera'>((close) => <AttachSheet onClose={close} />);
    if (choice) await chat.takePhoto(choice);
  };

  // A photo failure is worded here in the kit's language, while other errors bring their own text.
  // An empty string hides the row.
  const error =
    chat.error === null
      ? ''
      : chat.error.kind === 'photo'
        ? chatText(language, 'photoFailure')
        : chat.error.text;

  return (
    <ModalFrame
      kind="page"
      onDismiss={onClose}
      labelledBy={titleId}
      className="chat-page"
      data-key="order-chat"
      data-phase={chat.phase}
    >
      <ChatBar
        label={chatText(language, 'back')}
        icon={<BackIcon />}
        onClose={onClose}
        data-key="order-chat-back"
      >
        <div className="chat-bar-texts">
          <h2 id={titleId} className="chat-bar-title">
            {title !== '' ? title : subtitle}
          </h2>
          {title !== '' && (
            <p className="chat-bar-subtitle" data-key="order-chat-subtitle">
              {subtitle}
            </p>
          )}
        </div>
      </ChatBar>
      <div className="chat-body">
        <div
          className="chat-list"
          ref={list}
          role="log"
          aria-label={chatText(language, 'messages')}
          tabIndex={0}
          data-key="order-chat-list"
        >
          {chat.loading ? (
            <div className="chat-loading">
              <ProgressRing />
            </div>
          ) : (
            <>
              <div className="chat-earlier">
                {chat.hasOlder && (
                  <TextButton
                    disabled={chat.reading}
                    data-key="order-chat-earlier"
                    onClick={() => void chat.read(true)}
                  >
                    {chatText(language, 'earlier')}
                  </TextButton>
                )}
              </div>
              <ul className="chat-messages">
                {chat.messages.map((m) => (
                  <Bubble key={JSON.stringify(m.id ?? null)} api={api} message={m} />
                ))}
              </ul>
            </>
          )}
        </div>
        {error !== '' && (
          <div className="chat-error" role="alert" data-key="order-chat-error">
            <span className="chat-error-text">{error}</span>
            <IconButton
              label={chatText(language, 'refresh')}
              icon={<RefreshIcon />}
              data-key="order-chat-refresh"
              onClick={() => void chat.read()}
            />
          </div>
        )}
        {!closed && <PendingPhoto chat={chat} />}
        {closed ? (
          <p className="chat-closed" data-key="order-chat-closed">
            {chatText(language, 'closedNotice')}
          </p>
        ) : (
          <Composer chat={chat} input={input} onAttach={() => void attach()} />
        )}
      </div>
    </ModalFrame>
  );
});

/**
 * Takes over the chat's own options, but narrows the client to three methods and makes the life
 * cycle optional.
 */
export interface OpenOrderChatOptions extends Omit<OrderChatOptions, 'lifecycle' | 'api'> {
  api: Pick<ApiClient, 'get' | 'post' | 'getImageBytes'>;
  /** The page title: the customer's name, or empty. */
  title: string;
  /** The app's life cycle; the page's visibility when none is given. */
  lifecycle?: AppLifecycle;
}

/**
 * Created when the first chat page mounts, even one that brings its own life cycle, and reused by
 * later pages. Importing the module therefore creates nothing.
 */
let pageLifecycle: BrowserLifecycle | null = null;

function OrderChatScreen({ options, onClose }: { options: OpenOrderChatOptions; onClose: () => void }) {
  // The initializer runs once per mounted page, so redraws keep the same chat and later changes to
  // the options do not reach it. A new object on each render would make ChatPage's effect close
  // and reopen the conversation.
  const [chat] = useState(() => {
    pageLifecycle ??= new BrowserLifecycle();
    return new OrderChat({ ...options, lifecycle: options.lifecycle ?? pageLifecycle });
  });
  return <ChatPage chat={chat} api={options.api} title={options.title} onClose={onClose} />;
}

/**
 * Opens the order's chat as a page over the app; completes when the page is closed (its back button or
 * Escape). The order detail dialog calls it with the REST client, the order id, the customer's name and the
 * controller's life cycle.
 */
export function openOrderChat(options: OpenOrderChatOptions): Promise<void> {
  // close is wrapped so that an argument from a button, such as a click event, does not become the
  // dialog's result.
  return showDialog<void>((close) => <OrderChatScreen options={options} onClose={() => close()} />).then(
    () => {},
  );
}
