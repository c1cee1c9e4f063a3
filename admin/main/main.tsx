import { createRoot } from 'react-dom/client';
import { registry } from '@shared/core/registry.ts';
import { startUp } from './start_up.ts';
import { AdminApp } from './admin_app.tsx';
import { RouteScreen } from '../routes/route_screen.tsx';
import '../styles/app.css';

async function main(): Promise<void> {
  await startUp({ registry });
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(<AdminApp registry={registry} page={<RouteScreen registry={registry} />} />);
}

void main();
