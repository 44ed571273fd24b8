import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../base/log';
import './nav.css';

// Only the error's name and message are logged: component stacks may quote props.
function logFault(where: string, error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  log('zet:页面出错:', where, ' ', text.slice(0, 300));
}

interface ScreenBoundaryProps {
  children: ReactNode;
  /** Leaves the broken screen: back to the one below, or a fresh home frame at the root. */
  onLeave: () => void;
  canGoBack: boolean;
}

/** A screen that fails while drawing shows a short message with a way out instead of a blank app. */
export class ScreenBoundary extends Component<ScreenBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    logFault('screen', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="screen-fault" role="alert">
        <img src="images/empty.png" alt="" width={160} />
        <p className="screen-fault__title">页面出错了</p>
        <p className="screen-fault__hint">数据异常，请稍后重试</p>
        <button type="button" className="screen-fault__btn" onClick={this.props.onLeave}>
          {this.props.canGoBack ? '返回' : '回到首页'}
        </button>
      </div>
    );
  }
}

/** An overlay that fails while drawing is closed; the screen under it goes on. */
export class OverlayBoundary extends Component<{ children: ReactNode; onFault: () => void }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    logFault('overlay', error);
    this.props.onFault();
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
