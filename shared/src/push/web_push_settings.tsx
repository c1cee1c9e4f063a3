/*
 * Draws the push state of this device with the buttons that act on it, either in place or inside a
 * dialog. The controller holds the state, the working flag and the token; the component observes
 * them and is drawn again when they change. Presses call the controller and take no result from it
 * except for the test, whose answer becomes a notice. Copying goes to the clipboard alone.
 */
import { observer } from 'mobx-react-lite';
import { registry } from '../core/registry.ts';
import { OutlinedButton, TextButton } from '../kit/buttons.tsx';
import { Dialog } from '../kit/modal.tsx';
import { useShown } from '../kit/use_shown.ts';
import { Glyph } from '../kit/icons.tsx';
import { ProgressRing } from '../kit/progress.tsx';
import { showNotice } from '../kit/notice.tsx';
import { browserClipboard, type Clipboard } from '../platform/clipboard.ts';
import { WebPushController } from './web_push_controller.ts';
import { pushStatusKey } from './push_status.ts';
import { pushText, statusText, type StatusTextKey } from './push_texts.ts';
import bellIcon from '@material-symbols/svg-400/outlined/notifications.svg?glyph';
import activeBellIcon from '@material-symbols/svg-400/outlined/notifications_active.svg?glyph';
import bellOffIcon from '@material-symbols/svg-400/outlined/notifications_off.svg?glyph';
import sendIcon from '@material-symbols/svg-400/outlined/send.svg?glyph';
import copyIcon from '@material-symbols/svg-400/outlined/content_copy.svg?glyph';
import './web_push.css';

export interface WebPushSettingsProps {
  language: string;
  /** The push controller; the registered one when absent. */
  controller?: WebPushController;
  /**
   * The browser's clipboard when absent; a replacement lets the written text be checked.
   */
  clipboard?: Clipboard;
}

/** The push settings: the state of the device, and turning push on or off, retrying, testing and copying. */
export const WebPushSettings = observer(function WebPushSettings({
  language,
  controller,
  clipboard = browserClipboard,
}: WebPushSettingsProps) {
  // Called before the early return below, because React needs the same hooks in the same order on
  // each draw.
  const shown = useShown();
  const push = controller ?? registry.find(WebPushController);
  if (!push) return null;
  // The services flag goes along with each key, so the wording can differ when push services are
  // unavailable.
  const text = (key: StatusTextKey) => statusText(key, language, push.servicesUnavailable);
  // Read while drawing, which is what makes the observer redraw on a change. The handlers below
  // keep the values of the draw they were made in.
  const { state, working, token } = push;
  const enabled = state === 'enabled';

  // What the main button does follows the state it was drawn in.
  const press = () => {
    // 'failed' runs start-up again, which can then enable push without a permission request.
    // 'disabled' and 'blocked' both ask for permission, and that request has to begin in the same
    // turn as the press, so nothing is waited for before it.
    const run =
      state === 'enabled'
        ? push.disable()
        : state === 'failed'
          ? push.retryRegistration()
          : push.enable({ requestPermission: true });
    // A failure gets no notice here; this only keeps a rejected call, which `disable` can give,
    // from going unhandled.
    run.catch(() => undefined);
  };
  const test = async () => {
    const sent = await push.sendTest();
    // The settings may have been closed while the request ran; the notice is then left out.
    if (shown.current) showNotice({ message: text(sent ? 'testSent' : 'testFailed') });
  };
  const copy = async () => {
    try {
      await clipboard.writeText(token);
    } catch {
      // A refused or failed write ends quietly, so 'copied' is never claimed for text that did not
      // reach the clipboard.
      return;
    }
    if (shown.current) showNotice({ message: text('copied') });
  };

  // The main button follows the state, but the copy button follows the token alone, so it can stay
  // for a while after `disable` has changed the state. While working, the main button keeps its
  // label and is disabled: 'enabled' and working gives the turn-off label beside a progress ring.
  return (
    <div className="push-settings" data-key="push-settings">
      <div className="push-settings-row">
        <Glyph d={enabled ? activeBellIcon : bellIcon} className="push-settings-bell" />
        <div className="push-settings-texts">
          <div className="push-settings-title">{text('title')}</div>
          <div className="push-settings-status" data-key="push-status">
            {text(pushStatusKey(push, 'settings'))}
          </div>
        </div>
      </div>
      {state !== 'unsupported' && state !== 'loading' && (
        <OutlinedButton
          data-key="push-enable"
          disabled={working}
          aria-busy={working || undefined}
          icon={
            working ? (
              <ProgressRing size={18} strokeWidth={2} decorative />
            ) : (
              <Glyph d={enabled ? bellOffIcon : activeBellIcon} size={18} />
            )
          }
          onClick={press}
        >
          {text(enabled ? 'disable' : state === 'failed' || state === 'blocked' ? 'retry' : 'enable')}
        </OutlinedButton>
      )}
      {enabled && (
        <TextButton
          data-key="push-test"
          disabled={working}
          icon={<Glyph d={sendIcon} size={18} />}
          onClick={() => void test()}
        >
          {text('test')}
        </TextButton>
      )}
      {token !== '' && (
        <TextButton data-key="push-copy" icon={<Glyph d={copyIcon} size={18} />} onClick={() => void copy()}>
          {text('copy')}
        </TextButton>
      )}
    </div>
  );
});

/** The push settings in a dialog 400 logical pixels wide, with one action that closes it. */
export default function PushSettingsDialog({
  language,
  controller,
  onClose,
}: {
  language: string;
  /**
   * Required here, unlike in the settings themselves, so the dialog does not fall back to the
   * registry.
   */
  controller: WebPushController;
  /**
   * Called by the dialog's own closing and by the button; the owner has to stop drawing the
   * dialog, since `open` is fixed to true.
   */
  onClose: () => void;
}) {
  return (
    <Dialog
      open
      onClose={onClose}
      label={pushText('title', language)}
      className="push-settings-dialog"
      data-key="push-settings-dialog"
      actions={
        <TextButton data-key="push-settings-close" onClick={onClose}>
          {pushText('close', language)}
        </TextButton>
      }
    >
      <WebPushSettings language={language} controller={controller} />
    </Dialog>
  );
}
