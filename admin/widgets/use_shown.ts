// The kit's own, for the screens of the app.
export { useShown } from '@shared/kit/use_shown.ts';
