// Loads the signed-in part of the app (signed_in.ts) once, when a stored session may be there or the sign-in
// form is sent, so that it is there when the session is.
import type * as SignedIn from './signed_in.ts';

export type SignedInPart = typeof SignedIn;

let loaded: SignedInPart | null = null;
let loading: Promise<SignedInPart> | null = null;

/** Starts loading the signed-in part, once for the run; answers it when it is there. */
export function loadSignedIn(): Promise<SignedInPart> {
  loading ??= import('./signed_in.ts').then(
    (part) => (loaded = part),
    (error: unknown) => {
      // A failed fetch (the connection dropped) is tried again by the next caller.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The signed-in part when it has loaded; null before. */
export function signedInNow(): SignedInPart | null {
  return loaded;
}
