import { createRoot } from 'react-dom/client';
import { registry } from '@shared/core/registry.ts';
import { readStartPreferences } from '@shared/platform/preferences.ts';
import { AdminApp } from './admin_app.tsx';
import { AppStart } from './app_start.ts';
import { loadSignedIn } from './signed_in_loader.ts';
import { AppRouter } from '../routes/route_screen.tsx';
import '../styles/app.css';

/**
 * Draws the root app at once from the start values (language, display mode, cached appearance and whether a
 * session may be stored); once that first frame is drawn, fetches start-up, which runs its steps in their
 * order and hands the controller to what is drawn. The first frame waits for none of the services, nor for
 * their code, nor for the workspace's.
 */
function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  const start = new AppStart(readStartPreferences(), {
    preloadSignedIn: () => void loadSignedIn().catch(() => {}),
  });
  createRoot(root).render(<AdminApp start={start} page={<AppRouter gate={start} />} />);
  afterFirstFrame(() => {
    void import('./start_up.ts').then(async ({ startUp, registeredNotices }) => {
      const controller = await startUp({ registry });
      start.ready(controller, registeredNotices(registry));
    });
    start.expectSession();
  });
}

/**
 * Runs the action once the first frame has been drawn (a task posted from a frame's animation callback runs
 * after that frame), or after a tenth of a second in a page that draws no frames (hidden at start).
 */
function afterFirstFrame(action: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    action();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 100);
}

main();
