import { registry } from '../core/registry.ts';
import { CodeBoundary, retryableLazy } from '../kit/code_boundary.tsx';
import { useStartOver } from '../kit/start_over.ts';
import { WebPushController } from './web_push_controller.ts';

// The bell and its texts come in a chunk of their own, once the page's start is over. When it cannot be fetched the top
// bar goes without the bell, which is tried again the next time the bar is drawn afresh.
const WebPushBell = retryableLazy(() => import('./web_push_bell.tsx'));

export interface WebPushButtonProps {
  /** The interface language code. */
  language: string;
  /** The push controller; the registered one when absent. */
  controller?: WebPushController;
}

/**
 * The bell in the top bar that shows the device's push state and opens the push settings; nothing at all
 * when no push controller is registered.
 */
export function WebPushButton({ language, controller }: WebPushButtonProps) {
  const push = controller ?? registry.find(WebPushController);
  const startOver = useStartOver();
  if (!push || !startOver) return null;
  return (
    <CodeBoundary look="none">
      <WebPushBell language={language} controller={push} />
    </CodeBoundary>
  );
}
