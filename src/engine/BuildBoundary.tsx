import { Component, type ReactNode } from 'react';
import { LayoutBuildError } from '../core/layoutErrors';
import { log } from '../core/log';

interface Props {
  /** The component object being drawn; a new one means "built again", which clears a failure. */
  source: unknown;
  children: ReactNode;
}

interface State {
  failure: Error | null;
  source: unknown;
}

/** What a build that ended in a layout failure draws instead of its content. */
export class LayoutFailed {
  constructor(readonly error: LayoutBuildError) {}

  view(): ReactNode {
    return <LayoutFailure message={this.error.message} />;
  }
}

/**
 * Runs the build of a component's children inside its own draw. A member of the wrong type or
 * a layout nested too deeply ends that build with a placeholder, caught here rather than by an
 * error boundary: React answers a caught render error by drawing the whole tree a second time,
 * and every console line of the factory would then print twice.
 */
export function tryBuild<T>(build: () => T): T | LayoutFailed {
  try {
    return build();
  } catch (error) {
    if (!(error instanceof LayoutBuildError)) throw error;
    log(`Layout failed: ${error.message}`);
    return new LayoutFailed(error);
  }
}

/**
 * Stands around every component that builds its children while it draws, for faults of the
 * views themselves: the placeholder takes their place and leaves the rest of the screen alone.
 */
export class BuildBoundary extends Component<Props, State> {
  override state: State = { failure: null, source: this.props.source };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failure: error instanceof Error ? error : new Error(String(error)) };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.source === state.source ? null : { failure: null, source: props.source };
  }

  override componentDidCatch(error: Error): void {
    log(`Layout failed: ${error.message}`);
  }

  override render(): ReactNode {
    if (this.state.failure) return <LayoutFailure message={this.state.failure.message} />;
    return this.props.children;
  }
}

export function LayoutFailure({ message }: { message: string }) {
  return (
    <div className="sv-failure" role="alert">
      <span className="sv-failure-title">Layout error</span>
      <span className="sv-failure-message">{message}</span>
    </div>
  );
}
