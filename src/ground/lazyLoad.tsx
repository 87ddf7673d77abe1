import { Component, Suspense, lazy, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';

/** The code of a lazily loaded piece could not be fetched (in the browser, its chunk; a lost signal). */
export class ChunkLoadError extends Error {
  constructor(readonly cause: unknown) {
    super(`Code could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ChunkLoadError';
  }
}

interface Loader<P> {
  Lazy: ComponentType<P>;
  failed: boolean;
}

export interface LazyComponentOptions<P> {
  /** Drawn in the piece's place while its code is on the way; nothing when not given. */
  loading?(props: P): ReactNode;
  /**
   * Drawn in its place when the code could not be fetched. Without it the `ChunkLoadError` goes
   * on up to a `ChunkLoadBoundary` of the caller's.
   */
  failed?(props: P): ReactNode;
}

/**
 * A component whose code is imported when it is first drawn. In the browser each dynamic
 * `import()` is a chunk of its own; on the phone it is answered from the one bundle. `React.lazy`
 * keeps a failed import for ever, so after a failure the next instance mounted imports afresh
 * (one that has failed stays failed: a retry mounts a new one).
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyComponentOptions<P> = {},
): (props: P) => ReactElement {
  const newLoader = (): Loader<P> => {
    const loader: Loader<P> = {
      failed: false,
      Lazy: lazy(() =>
        load().then(
          (loaded) => ({ default: loaded }),
          (error: unknown) => {
            loader.failed = true;
            throw new ChunkLoadError(error);
          },
        ),
      ),
    };
    return loader;
  };
  let latest = newLoader();

  // The suspense boundary sits inside, so that this component is mounted before its code
  // arrives and keeps the loader it began with.
  function LazyComponent(props: P): ReactElement {
    const [{ Lazy }] = useState(() => {
      if (latest.failed) latest = newLoader();
      return latest;
    });
    const loaded = (
      <Suspense fallback={options.loading?.(props) ?? null}>
        <Lazy {...props} />
      </Suspense>
    );
    const { failed } = options;
    return failed ? <ChunkLoadBoundary failed={() => failed(props)}>{loaded}</ChunkLoadBoundary> : loaded;
  }
  return LazyComponent;
}

/**
 * Starts fetching code that a piece will draw soon, so that it is there (or on the way) when first
 * drawn. A failure is left to the piece, which fetches again and offers a retry.
 */
export function prefetch(load: () => Promise<unknown>): void {
  load().catch(() => undefined);
}

export interface RetryingOptions<P> {
  /** Drawn in the piece's place while its code is on the way; nothing when not given. */
  loading?(props: P): ReactNode;
  /** Drawn in its place when the code could not be fetched; `retry` imports afresh. */
  failed(retry: () => void, props: P): ReactNode;
}

/** A `lazyComponent` that, when its code could not be fetched, offers to import it again. */
export function lazyRetrying<P extends object>(load: () => Promise<ComponentType<P>>, { loading, failed }: RetryingOptions<P>): ComponentType<P> {
  const Loaded = lazyComponent(load, { loading });

  function Retrying(props: P) {
    const [attempt, setAttempt] = useState(0);
    return (
      <ChunkLoadBoundary key={attempt} failed={() => failed(() => setAttempt((n) => n + 1), props)}>
        <Loaded {...props} />
      </ChunkLoadBoundary>
    );
  }
  return Retrying;
}

interface BoundaryProps {
  /** Drawn instead of the children once their code could not be fetched. */
  failed(): ReactNode;
  children: ReactNode;
}

/** Catches only a failed fetch of code beneath it; every other error goes on up. */
export class ChunkLoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ChunkLoadError)) throw error;
    return this.props.failed();
  }
}
