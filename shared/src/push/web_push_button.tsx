export interface WebPushButtonProps {
  /** The interface language code. */
  language: string;
}

/**
 * The header button that shows the device's push state and opens the push settings. Push registration
 * is not wired in yet, so the button shows nothing, as it does when no push controller is registered.
 */
export function WebPushButton(_props: WebPushButtonProps) {
  return null;
}
