/*
 * Draws the screen stack inside an error boundary, with the snack-bar host beside it. A drawing
 * error switches the boundary to a retry message and goes to a replaceable report function.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { NavigatorView } from '@/core/NavigatorView';
import { SnackbarHost } from '@/components/common/SnackbarHost';
import styles from './App.module.css';

type ToolkitErrorReport = (error: unknown, componentStack?: string) => void;
/**
 * Does nothing until a hook is installed, so the boundary can call it unconditionally.
 */
let reportToolkitError: ToolkitErrorReport = () => undefined;

/**
 * Replaces the previous function; only one is held at a time.
 */
export function installToolkitErrorHook(report: ToolkitErrorReport): void {
  reportToolkitError = report;
}

interface BoundaryState {
  failed: boolean;
}

/** Reports drawing errors and offers a way back instead of a blank screen. */
class FrameErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportToolkitError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // Retrying clears the flag and mounts the children afresh; if they throw again, this message
    // returns.
    return (
      <div className={styles.fallback} role="alert">
        <p className="text-headline-medium">Algo deu errado.</p>
        <button type="button" className={styles.retry} onClick={() => this.setState({ failed: false })}>
          Tentar novamente
        </button>
      </div>
    );
  }
}

/** The application frame: the screen stack and the snack-bar host. */
export function App() {
  // The host sits outside the boundary, so it stays mounted when a screen fails.
  return (
    <div className={styles.frame}>
      <FrameErrorBoundary>
        <NavigatorView />
      </FrameErrorBoundary>
      <SnackbarHost />
    </div>
  );
}
