// The soundness of code loaded on first use. `retryableLazy` stands for `React.lazy`, and `CodeBoundary` for the
// `Suspense` that draws it: a load that fails (the connection dropped, or a newer build replaced the files)
// shows the app's words and a retry in place of the part that failed, and the rest of the app stays as it was.
//
// React keeps a lazy component's failed load for ever, so a retry needs a fresh lazy instance. Each drawing of
// a boundary is an attempt, told to the parts below it by a token: a retryable part whose load has failed makes
// a fresh instance the first time an attempt that has not seen the failure draws it (a retry, or a boundary
// mounted afresh), and shows the failure to the attempt that has. React draws a suspended part again when its
// load settles, so swapping the instance on that drawing would load again and again without ever failing.
import {
  Component,
  createContext,
  lazy,
  Suspense,
  useContext,
  type ComponentProps,
  type ComponentType,
  type ErrorInfo,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?glyph';
import { FilledButton, TextButton } from './buttons.tsx';
import { CodeLoadFailure, loadCode, openFailureText } from './code_loading.ts';
import { EmptyState } from './empty_state.tsx';
import { Glyph } from './icons.tsx';
import { pick3, useKit, type KitLanguage } from './kit_context.tsx';
import './kit.css';

/** The attempt outside every boundary: a failure there stays, as with a plain lazy component. */
const AttemptContext = createContext<object>({});

interface LazyInstance<T extends AnyComponent> {
  readonly Code: LazyExoticComponent<T>;
  failed: boolean;
  /** The attempts that have drawn this instance. */
  readonly seen: WeakSet<object>;
}

// Any component, as `React.lazy` takes one: the props are the loaded component's own.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

/**
 * A component whose code `load` fetches when it is first drawn, as `React.lazy` makes one; a failed load fails as
 * `CodeLoadFailure`, and the part loads afresh when its boundary retries or a new boundary draws it.
 */
export function retryableLazy<T extends AnyComponent>(load: () => Promise<{ default: T }>): T {
  const fresh = (): LazyInstance<T> => {
    const instance: LazyInstance<T> = {
      Code: lazy(() =>
        loadCode(load).catch((error: unknown) => {
          instance.failed = true;
          throw error;
        }),
      ),
      failed: false,
      seen: new WeakSet(),
    };
    return instance;
  };
  let current = fresh();
  function RetryableLazy(props: ComponentProps<T>) {
    const attempt = useContext(AttemptContext);
    if (current.failed && !current.seen.has(attempt)) current = fresh();
    current.seen.add(attempt);
    const Code: AnyComponent = current.Code;
    return <Code {...props} />;
  }
  return RetryableLazy as T;
}

export interface CodeBoundaryProps {
  children: ReactNode;
  /** Drawn while the code loads (nothing when absent), as a `Suspense` fallback. */
  loading?: ReactNode;
  /**
   * How a failure is drawn: a centred block with the text and a retry (by default), one line of both for a small
   * part, or nothing for a part the user can do without (it is tried again when `resetKey` changes).
   */
  look?: 'block' | 'line' | 'none';
  /** Draws the failure inside a frame of its own: the landmark (and bar) of a part that is a page or a bar. */
  frame?: (failure: ReactNode) => ReactNode;
  /** A change of this value while the part has failed draws it again: a new tab, a new notice. */
  resetKey?: unknown;
  /** Told of each failure, after it is drawn. */
  onFailure?: (error: unknown) => void;
}

interface CodeBoundaryState {
  error: { value: unknown } | null;
  attempt: object;
  resetKey: unknown;
}

/**
 * Draws its children under a `Suspense`, and in their place, when they fail, the failure with a retry that draws
 * them again. A failed load says so in the app's words; another error (of the code once loaded) says its own
 * text, never a blank app.
 */
export class CodeBoundary extends Component<CodeBoundaryProps, CodeBoundaryState> {
  override state: CodeBoundaryState = { error: null, attempt: {}, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<CodeBoundaryState> {
    return { error: { value: error } };
  }

  static getDerivedStateFromProps(
    props: CodeBoundaryProps,
    state: CodeBoundaryState,
  ): Partial<CodeBoundaryState> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    if (state.error === null) return { resetKey: props.resetKey };
    return { error: null, attempt: {}, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // A fault of the app's own code stays an uncaught error for the page (as it was without the boundary), though
    // the rest of the app goes on; a failed load is what the user is shown, and no more.
    if (!(error instanceof CodeLoadFailure)) globalThis.reportError?.(error);
    this.props.onFailure?.(error);
  }

  private readonly retry = () => this.setState({ error: null, attempt: {} });

  override render(): ReactNode {
    const { children, loading = null, look = 'block', frame } = this.props;
    const { error, attempt } = this.state;
    if (error === null) {
      return (
        <AttemptContext.Provider value={attempt}>
          <Suspense fallback={loading}>{children}</Suspense>
        </AttemptContext.Provider>
      );
    }
    if (look === 'none') return null;
    const failure = <CodeFailure error={error.value} line={look === 'line'} onRetry={this.retry} />;
    return frame ? frame(failure) : failure;
  }
}

/** What a part's failure says in the language: the app's words for a failed load, else the error's own text. */
export function codeFailureText(language: KitLanguage, error: unknown): string {
  return openFailureText({ t3: (ar, en, ur) => pick3(language, ar, en, ur) }, error);
}

/** The failure of a part in place of it, in the interface language, with its retry. */
function CodeFailure({ error, line, onRetry }: { error: unknown; line: boolean; onRetry: () => void }) {
  const { language } = useKit();
  const text = codeFailureText(language, error);
  const kind = error instanceof CodeLoadFailure ? 'load' : 'error';
  const retryLabel = pick3(language, 'إعادة المحاولة', 'Retry', 'دوبارہ کوشش کریں');
  if (line) {
    return (
      <div className="kit-code-failure-line" data-key="code-load-failure" data-failure={kind}>
        <span className="kit-code-failure-text">{text}</span>
        <TextButton data-key="code-load-retry" onClick={onRetry}>
          {retryLabel}
        </TextButton>
      </div>
    );
  }
  return (
    <EmptyState
      data-key="code-load-failure"
      data-failure={kind}
      title={text}
      message=""
      icon={<Glyph d={cloudOffIcon} />}
      action={
        <FilledButton data-key="code-load-retry" onClick={onRetry}>
          {retryLabel}
        </FilledButton>
      }
    />
  );
}
