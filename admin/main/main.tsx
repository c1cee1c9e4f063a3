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
 * session may be stored), and meanwhile fetches start-up, which runs its steps in their order and hands the
 * controller to what is drawn. The first frame waits for none of the services, nor for their code.
 */
function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  const starting = import('./start_up.ts');
  const start = new AppStart(readStartPreferences(), {
    preloadSignedIn: () => void loadSignedIn().catch(() => {}),
  });
  createRoot(root).render(<AdminApp start={start} page={<AppRouter gate={start} />} />);
  void starting.then(async ({ startUp, registeredNotices }) => {
    const controller = await startUp({ registry });
    start.ready(controller, registeredNotices(registry));
  });
}

main();
