import { when } from 'mobx';
import { registry } from '@shared/core/registry.ts';
import { endStart, holdStart } from '@shared/core/start_gate.ts';
import { readStartPreferences } from '@shared/platform/preferences.ts';
import { askPlatformAuthenticatorAhead } from '@shared/platform/webauthn_presence.ts';
import { afterNextFrame } from '@shared/platform/after_frame.ts';
import { AppStart } from './app_start.ts';
import { loadSignedIn } from './signed_in_loader.ts';
import { takePredrawnSignIn } from '../screens/predrawn_login.ts';
// The style sheets of the first screens (the root app's wrappers, the gate with its login and unlock screens, the
// about and privacy pages) come with the page in its own style sheet: they style the login the page draws before
// any of the code that draws these screens has been fetched.
import '@shared/kit/theme.css';
import '@shared/kit/kit.css';
import '@shared/notices/notices.css';
import '@shared/privacy/info_page.css';
import '@shared/session/session_unlock_screen.css';
import '../screens/login_screen.css';
import '../routes/route_screen.css';
import '../styles/app.css';

/**
 * Starts the app: the root app drawn from the start values (language, display mode, cached appearance and
 * whether a session may be stored), and start-up, which runs its steps in their order and hands the controller
 * to what is drawn. Which goes first depends on what the page shows:
 * - a sign-in pressed on the login the page drew before this code ran: start-up first, with the sign-in
 *   waiting for the controller; the root app's code, and the workspace's, are fetched once it has gone out;
 * - otherwise the root app first; start-up runs its steps beside it, and begins the restore once the root app's
 *   first frame is drawn, so that frame shows the restore progress however fast the restore goes. The
 *   workspace's code, with the panel of the path opened, is fetched then when a session may be stored.
 */
function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  // What only follows the first screens waits for the start to be over: a sign-in's request gone out, or the
  // screen the start ends on (the home tab with its content after a restore, the login, the unlock screen) drawn.
  holdStart();
  const start: AppStart = new AppStart(readStartPreferences(), {
    preloadSignedIn: () => start.afterSignInSent(() => void loadSignedIn().catch(() => {})),
  });
  const startUpCode = import('./start_up.ts');
  // The restore's first question, whether the device can check a biometric, is asked at once.
  askPlatformAuthenticatorAhead();
  const runStartUp = (restoreAfter?: Promise<unknown>) =>
    startUpCode.then(async ({ startUp, registeredNotices }) => {
      const controller = await startUp({ registry, restoreAfter });
      start.ready(controller, registeredNotices(registry));
    });
  let drawing: Promise<void> | null = null;
  const draw = () => (drawing ??= import('./draw_app.tsx').then(({ drawApp }) => drawApp(root, start)));

  void when(
    () => start.controller !== null && !start.controller.restoring,
    () => afterNextFrame(endStart, 100),
  );
  const signIn = takePredrawnSignIn();
  if (signIn) {
    void start.login(signIn.login, signIn.password);
    start.afterSignInSent(() => {
      endStart();
      void draw();
    });
    void runStartUp().catch((error: unknown) => {
      // The interface is drawn whatever became of start-up.
      void draw();
      throw error;
    });
    return;
  }
  const firstFrame = draw().then(() => new Promise<void>((drawn) => afterNextFrame(drawn, 100)));
  // Start-up opens the stores and registers the services meanwhile; the restore begins after the first frame.
  void runStartUp(firstFrame);
  void firstFrame.then(() => {
    start.expectSession();
    // A stored session is drawn on the path the page was opened on: that tab's panel is fetched beside it.
    if (start.sessionHint) {
      void loadSignedIn()
        .then((part) => part.preloadRoutePanel(location.pathname))
        .catch(() => {});
    }
  });
}

main();
