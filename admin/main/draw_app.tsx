// The app's interface: React with the root app and the route table, drawn into the page's root. Its code is a
// chunk of its own, so that the page's own module can send a sign-in pressed on the drawn login before any of it
// has been fetched (see main.tsx).
import { createRoot } from 'react-dom/client';
import { AdminApp } from './admin_app.tsx';
import type { AppStart } from './app_start.ts';
import { AppRouter } from '../routes/route_screen.tsx';

/** Draws the root app from the start values, and hands the start over to what is drawn. */
export function drawApp(root: HTMLElement, start: AppStart): void {
  createRoot(root).render(<AdminApp start={start} page={<AppRouter gate={start} />} />);
}
