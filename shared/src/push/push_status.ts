import type { WebPushController } from './web_push_controller.ts';
import type { StatusTextKey } from './push_texts.ts';

/** What the settings and the bell button read of the push controller. */
export type PushView = Pick<WebPushController, 'state' | 'working' | 'servicesUnavailable' | 'token'>;

/**
 * The text key of the present state, the first that holds: working, then a failed binding, then turned off
 * (the settings ask for company notifications, the bell for order and offer notifications), else the state.
 */
export function pushStatusKey(push: PushView, view: 'settings' | 'button'): StatusTextKey {
  if (push.working) return 'working';
  if (push.state === 'failed') return 'bindingFailed';
  if (push.state === 'disabled') return view === 'settings' ? 'company' : 'disabled';
  return push.state;
}
