// The app's service worker: the offline app shell, the background push handler, and taps on notifications.
// Built as its own bundle (sw.js at the root of the app).
import { workerRuntime } from '../platform/worker_runtime.ts';
import { IndexedDbPreferences } from '../platform/preferences.ts';
import { NativeNotifications } from './native_notifications.ts';
import { handleNotificationClick, handlePush, handleWorkerMessage } from './worker_handlers.ts';

const runtime = workerRuntime();
NativeNotifications.runOn({ service: runtime.notifications });

// Web Push needs nothing started in the worker; the preferences are the page's own IndexedDB store.
const deps = {
  runtimeReady: () => Promise.resolve(),
  preferences: () => IndexedDbPreferences.open(),
};

runtime.serveAppShell();
runtime.onPush((payload) => handlePush(runtime, payload, deps));
runtime.onNotificationClick((notification) => handleNotificationClick(runtime, notification));
runtime.onMessage((data) => handleWorkerMessage(runtime, data));
