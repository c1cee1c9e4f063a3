export interface AdminPermissionsCallbacks {
  isActive: () => boolean;
  canUseBackgroundLocation: () => boolean;
  onNotificationsAllowed: () => Promise<void>;
  onLocationAllowed: () => void;
}

/** The device-permission service: asks for notifications and location while a session is active. */
export class AdminPermissions {
  constructor(readonly callbacks: AdminPermissionsCallbacks) {}

  sessionChanged(): void {
    // The prompts come with the device-permission screens; nothing to ask yet.
  }
}
