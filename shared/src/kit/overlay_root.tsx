import { Fragment, useContext, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import {
  attachHost,
  OverlayContext,
  OverlayHost,
  useOverlayLayer,
  useStore,
  type OverlayLayerName,
} from './overlay_host.ts';
import { NoticeView } from './notice.tsx';
import { pick3, useKit } from './kit_context.tsx';
import './kit.css';

/** Dialogs opened through `showDialog`; each renders itself into the dialog layer. */
function ShownDialogs({ host }: { host: OverlayHost }) {
  const dialogs = useStore(host.dialogs);
  return (
    <>
      {dialogs.map((d) => (
        <Fragment key={d.id}>{d.node}</Fragment>
      ))}
    </>
  );
}

/**
 * Holds the app content and, after it, the layers that overlays render into: dialogs (and sheets),
 * popups (menus, selects, tooltips), then notices. While a modal is open the app content is inert;
 * the notice layer never is, so notices stay above every dialog and usable. The layers lie outside the
 * pages' landmarks, so the notice layer is a named region of its own, and so is the popup layer while
 * a popup is open (an empty region would only clutter the list of landmarks); the host marks the popup
 * layer itself, so that opening and closing a popup draws nothing here.
 */
export function OverlayRoot({ children }: { children: ReactNode }) {
  const [host] = useState(() => new OverlayHost());
  const [layerRefs] = useState(() => ({
    content: (el: HTMLElement | null) => host.setContent(el),
    dialog: (el: HTMLElement | null) => host.setLayer('dialog', el),
    popup: (el: HTMLElement | null) => host.setLayer('popup', el),
    notice: (el: HTMLElement | null) => host.setLayer('notice', el),
  }));
  useEffect(() => attachHost(host), [host]);
  const { language } = useKit();
  useLayoutEffect(() => {
    host.describePopupLayer(pick3(language, 'القوائم المنبثقة', 'Pop-up menus', 'پاپ اپ مینو'));
  }, [host, language]);

  return (
    <OverlayContext.Provider value={host}>
      <div className="kit-app-content" data-key="app-content" ref={layerRefs.content}>
        {children}
      </div>
      <div className="kit-layer kit-dialog-layer" data-key="dialog-layer" ref={layerRefs.dialog} />
      {/* A named region while it holds a popup; the host sets its role and name. */}
      <div className="kit-layer kit-popup-layer" data-key="popup-layer" ref={layerRefs.popup} />
      <div
        className="kit-layer kit-notice-layer"
        data-key="notice-layer"
        ref={layerRefs.notice}
        role="region"
        aria-label={pick3(language, 'التنبيهات', 'Notices', 'اطلاعات')}
      >
        <NoticeView host={host} />
      </div>
      <ShownDialogs host={host} />
    </OverlayContext.Provider>
  );
}

/** Renders its children into one of the overlay layers (for example notice cards into the notice layer). */
export function OverlayPortal({ layer, children }: { layer: OverlayLayerName; children: ReactNode }) {
  const host = useContext(OverlayContext);
  const target = useOverlayLayer(layer);
  useEffect(() => host?.addPortal(layer), [host, layer]);
  return target ? createPortal(children, target) : null;
}
