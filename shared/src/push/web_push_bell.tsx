import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { registry } from '../core/registry.ts';
import { IconButton } from '../kit/buttons.tsx';
import { CodeBoundary, codeFailureText, retryableLazy } from '../kit/code_boundary.tsx';
import { showNotice } from '../kit/notice.tsx';
import { Glyph } from '../kit/icons.tsx';
import { WebPushController } from './web_push_controller.ts';
import type { WebPushButtonProps } from './web_push_button.tsx';
import { pushStatusKey } from './push_status.ts';
import { pushText, statusText } from './push_texts.ts';
import bellIcon from '@material-symbols/svg-400/outlined/notifications.svg?glyph';
import activeBellIcon from '@material-symbols/svg-400/outlined/notifications_active.svg?glyph';
import './web_push.css';

// The settings dialog comes in a chunk of its own, when the bell is first pressed.
const PushSettingsDialog = retryableLazy(() => import('./web_push_settings.tsx'));

/**
 * The bell in the top bar: the device's push state at a glance, with a "!" badge while push is neither on nor
 * being prepared, and the push settings in a dialog when pressed. Nothing at all without a push controller.
 */
export const WebPushBell = observer(function WebPushBell({ language, controller }: WebPushButtonProps) {
  const [open, setOpen] = useState(false);
  const push = controller ?? registry.find(WebPushController);
  if (!push) return null;
  const enabled = push.state === 'enabled';
  const problem = push.state === 'failed' || push.state === 'blocked';
  const tone = enabled ? 'on' : problem ? 'problem' : 'off';
  const badge = !enabled && push.state !== 'loading';
  const status = statusText(pushStatusKey(push, 'button'), language, push.servicesUnavailable);
  const label = `${pushText('title', language)}: ${status}`;
  return (
    <>
      <IconButton
        data-key="company-notifications"
        data-state={push.state}
        className={`push-button push-${tone}`}
        label={label}
        icon={
          <span className="push-bell">
            <Glyph d={enabled ? activeBellIcon : bellIcon} />
            {badge && (
              <span className="push-badge" data-key="company-notifications-badge" aria-hidden="true">
                !
              </span>
            )}
          </span>
        }
        onClick={() => setOpen(true)}
      />
      {open && (
        // A dialog that could not be drawn (its code not fetched) is closed: a notice says so, and the next press
        // tries again.
        <CodeBoundary
          look="none"
          onFailure={(error) => {
            setOpen(false);
            showNotice({ message: codeFailureText(language, error) });
          }}
        >
          <PushSettingsDialog controller={push} language={language} onClose={() => setOpen(false)} />
        </CodeBoundary>
      )}
    </>
  );
});

export default WebPushBell;
