import { Component, type ErrorInfo, type ReactNode } from 'react';
import { currentAppTexts } from '../l10n/app_texts';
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
    const texts = currentAppTexts();
    return (
      <div className="start-up" role="alert">
        <p className="start-up__error">{texts.somethingWentWrong}</p>
        <button type="button" className="start-up__button" onClick={() => window.location.reload()}>
          {texts.startAgain}
        </button>
      </div>
    );
  }
}
