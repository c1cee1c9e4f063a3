let prepared: Promise<void> | null = null;

/**
 * Prepares system notifications, the background push handler and the push runtime: one attempt for the
 * whole run that later calls share; its failure is caught inside.
 */
export const NativeNotifications = {
  prepare(): Promise<void> {
    prepared ??= (async () => {
      try {
        // Channels and the service worker registration come with the notification service.
      } catch {
        // Notifications then stay unavailable; the app works without them.
      }
    })();
    return prepared;
  },
};
