import { fileURLToPath } from 'node:url';
import { existsSync } from 'node:fs';
import { listen } from './listen.ts';
import { demoSignIns } from './demo.ts';
import { pushPublicKey } from './routes/push.ts';

const port = Number(process.env.PORT ?? 8080);
const distDir = fileURLToPath(new URL('../dist/', import.meta.url));
if (!existsSync(distDir)) {
  console.error('The app is not built: run npm run build first.');
  process.exit(1);
}
// Hosts beyond the app's own for its content policy (map tiles, a media host), separated by blanks.
const sources = (name: string) => (process.env[name] ?? '').split(/\s+/).filter((s) => s !== '');
const server = await listen(port, {
  distDir,
  testMode: process.env.STAND_IN_TEST_MODE === '1',
  policySources: {
    img: sources('STAND_IN_IMG_SOURCES'),
    media: sources('STAND_IN_MEDIA_SOURCES'),
    connect: sources('STAND_IN_CONNECT_SOURCES'),
  },
});
console.log(`Back-office app with the stand-in server: ${server.url}/overview`);
// Made afresh at every start; the private key never leaves this process.
console.log(
  `Push public key of this run (VITE_PUSH_PUBLIC_KEY of a build that pushes through it): ${pushPublicKey()}`,
);
const rows = demoSignIns(server.ctx.store);
if (rows.length > 0) {
  console.log('Demo sign-ins (user name / password / role):');
  for (const r of rows) console.log(`  ${r.login.padEnd(14)} ${r.password.padEnd(14)} ${r.role}`);
}
