/*
 * Loads a message's photo as bytes through the REST client, shows it small, and opens it in a
 * viewer with zoom and panning. PrivateChatImage keeps the last result together with the path and
 * client it came from, and draws a retry button, a progress ring or the photo. A tap passes the
 * object URL to PhotoViewer, which fetches nothing itself and keeps its own scale and offset.
 * ChatBar is the top bar of both the viewer and the chat page.
 */
import {
  useEffect,
  useId,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import type { ApiClient } from '../core/api_client.ts';
import { IconButton, TextButton } from '../kit/buttons.tsx';
import { useKit } from '../kit/kit_context.tsx';
import { ModalFrame, showDialog } from '../kit/modal.tsx';
import { ProgressRing } from '../kit/progress.tsx';
import { useObjectUrl } from '../photo/customer_avatar.tsx';
import { CloseIcon } from '../photo/photo_icons.tsx';
import { RefreshIcon } from './chat_icons.tsx';
import { chatText } from './chat_text.ts';
import './order_chat.css';

/**
 * A settled fetch with the path and client it was made for, so that it can be matched against the
 * present props.
 */
type Fetch = { path: string; api: unknown; bytes: Uint8Array | null; failed: boolean };

/**
 * A message photo, fetched with the operator's credentials when it is first shown (again when its path or
 * the client changes, or on "Load photo" after a failure). A tap opens it over the whole screen.
 */
export function PrivateChatImage({
  api,
  imageUrl,
}: {
  api: Pick<ApiClient, 'getImageBytes'>;
  imageUrl: string;
}) {
  const { language } = useKit();
  // Serves only as a dependency of the effect: raising it fetches the same path again.
  const [attempt, setAttempt] = useState(0);
  const [fetched, setFetched] = useState<Fetch | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer that comes after
    // unmounting or after a change of path is dropped and cannot replace a newer one.
    let current = true;
    api.getImageBytes(imageUrl).then(
      (bytes) => current && setFetched({ path: imageUrl, api, bytes, failed: false }),
      () => current && setFetched({ path: imageUrl, api, bytes: null, failed: true }),
    );
    return () => {
      current = false;
    };
  }, [api, imageUrl, attempt]);
  // In the first render after a change of path or client the state still holds the old result;
  // this comparison hides it.
  const result = fetched?.path === imageUrl && fetched.api === api ? fetched : null;
  // Stands above the early returns because React needs the same hooks in the same order on every
  // render.
  const url = useObjectUrl(result?.bytes);

  if (result?.failed) {
    return (
      <TextButton
        className="chat-photo-retry"
        icon={<RefreshIcon />}
        data-key="chat-photo-retry"
        onClick={() => {
          // Clearing the failure brings the ring back at once, before the new attempt has an
          // answer.
          setFetched(null);
          setAttempt((n) => n + 1);
        }}
      >
        {chatText(language, 'photoRetry')}
      </TextButton>
    );
  }
  if (url === null) {
    return (
      <span className="chat-photo-loading">
        <ProgressRing size={28} />
      </span>
    );
  }
  return (
    <button
      type="button"
      className="chat-photo"
      data-key="chat-photo"
      aria-label={chatText(language, 'viewerTitle')}
      onClick={() => void showDialog((close) => <PhotoViewer url={url} onClose={() => close()} />)}
    >
      <img src={url} alt="" />
    </button>
  );
}

/** The bar at the top of a chat page: the button that leaves it, then the page's title. */
export function ChatBar({
  label,
  icon,
  onClose,
  children,
  ...rest
}: {
  label: string;
  icon: ReactNode;
  onClose: () => void;
  children: ReactNode;
  'data-key': string;
}) {
  return (
    <div className="chat-bar">
      <IconButton label={label} icon={icon} onClick={onClose} data-key={rest['data-key']} />
      {children}
    </div>
  );
}

const clampScale = (s: number) => Math.min(5, Math.max(1, s));

/** The photo over the whole screen, zoomed with two fingers (or the wheel) and panned with one. */
function PhotoViewer({ url, onClose }: { url: string; onClose: () => void }) {
  const { language } = useKit();
  const titleId = useId();
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // The pointers now pressed, by id, with their last position. A ref, because moves must see the
  // newest values without waiting for a render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ distance: number; scale: number } | null>(null);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const down = (e: ReactPointerEvent) => {
    // Capture keeps the move and up events coming when a finger leaves the stage, so its entry is
    // still removed.
    e.currentTarget.setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) gesture.current = { distance: distance(), scale: view.scale };
  };
  const move = (e: ReactPointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    // A mouse also moves without being pressed; it has no entry then and is ignored.
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2 && gesture.current && gesture.current.distance > 0) {
      // Measured from the start of the pinch: fingers 100 px apart at scale 2 and now 150 px apart
      // give 2 * 150 / 100 = 3.
      const scale = clampScale((gesture.current.scale * distance()) / gesture.current.distance);
      setView((v) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale }));
    } else if (pointers.current.size === 1) {
      // The transform translates outside the scaling, so the photo follows the finger pixel for
      // pixel at any zoom.
      setView((v) => (v.scale > 1 ? { ...v, x: v.x + e.clientX - last.x, y: v.y + e.clientY - last.y } : v));
    }
  };
  const up = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) gesture.current = null;
  };

  return (
    <ModalFrame
      kind="page"
      onDismiss={onClose}
      labelledBy={titleId}
      className="chat-viewer"
      data-key="chat-photo-viewer"
    >
      <ChatBar
        label={chatText(language, 'close')}
        icon={<CloseIcon />}
        onClose={onClose}
        data-key="chat-viewer-close"
      >
        <h2 id={titleId} className="chat-bar-title">
          {chatText(language, 'viewerTitle')}
        </h2>
      </ChatBar>
      <div
        className="chat-viewer-stage"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onWheel={(e) => {
          const scale = clampScale(view.scale * (e.deltaY < 0 ? 1.2 : 1 / 1.2));
          setView((v) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale }));
        }}
        onDoubleClick={() => setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: 2.5 }))}
      >
        <img
          src={url}
          alt=""
          draggable={false}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        />
      </div>
    </ModalFrame>
  );
}
