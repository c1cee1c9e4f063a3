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
 * Holds the app content and, after it, the layers that overlays render into: dialogs (and sheets) with the page
 * notices among them, popups (menus, selects, tooltips), then the short notices. While a modal is open the app
 * content is inert; the notice layers never are. The page notices (the order notice cards) stand above the page
 * and above the scrim of the dialog in use, but beneath its panel: a dialog is never covered by them, and they
 * stay usable beside it. The short notices stand above everything. The layers lie outside the pages' landmarks,
 * so the short notice layer is a named region of its own, and so is the popup layer while a popup is open (an
 * empty region would only clutter the list of landmarks); the page notices name their own region. The host
 * marks the popup layer itself, so that opening and closing a popup draws nothing here.
 */
export function OverlayRoot({ children }: { children: ReactNode }) {
  const [host] = useState(() => new OverlayHost());
  const [layerRefs] = useState(() => ({
    content: (el: HTMLElement | null) => host.setContent(el),
    pageNotice: (el: HTMLElement | null) => host.setLayer('page-notice', el),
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
      <div className="kit-layer kit-dialog-layer" data-key="dialog-layer">
        <div className="kit-page-notice-layer" data-key="page-notice-layer" ref={layerRefs.pageNotice} />
        <div className="kit-dialog-mount" ref={layerRefs.dialog} />
      </div>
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

/** Renders its children into one of the overlay layers (the order notice cards into the page notice layer, say). */
export function OverlayPortal({ layer, children }: { layer: OverlayLayerName; children: ReactNode }) {
  const host = useContext(OverlayContext);
  const target = useOverlayLayer(layer);
  useEffect(() => host?.addPortal(layer), [host, layer]);
  return target ? createPortal(children, target) : null;
}
