// The app's screens load their code through the kit's helpers, which the shared features use as well.
export { CodeLoadFailure, codeLoadFailedText, loadCode, openFailureText } from '@shared/kit/code_loading.ts';
