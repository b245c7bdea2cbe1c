import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../platform/log';
import './start_up_gate.css';

interface ErrorBoundaryState {
  failed: boolean;
}

/**
 * The last net under the shell: screens catch their own failures, so reaching this is a fault.
 * It logs the error and offers a fresh start instead of a blank page.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    log('A screen failed', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="start-up" role="alert">
        <p className="start-up__error">Something went wrong.</p>
        <button type="button" className="start-up__button" onClick={() => window.location.reload()}>
          Start again
        </button>
      </div>
    );
  }
}
