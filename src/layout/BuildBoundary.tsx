import { Component, type ReactNode } from 'react';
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

/**
 * Stands around every component that builds its children while it draws. A failure in that
 * build (a member of the wrong type, a layout nested too deeply, or a fault in a view) shows
 * a placeholder in its place and leaves the rest of the screen alone.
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
