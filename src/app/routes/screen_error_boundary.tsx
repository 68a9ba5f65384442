import { Component, Fragment, type ReactNode } from 'react';

import { logger } from '@/core/log/logging';

import { ScreenRetryScreen } from './screen_retry_screen';

interface State {
  readonly failed: boolean;
  /** Counts the tries, so each one mounts the screen afresh. */
  readonly attempt: number;
}

/**
 * Holds what one screen throws as it downloads or renders, so the rest of the app stays, and
 * offers to try the screen again.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    logger.error(`页面显示失败: ${String(error)}`, error);
  }

  private readonly retry = () =>
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render(): ReactNode {
    if (this.state.failed) return <ScreenRetryScreen onRetry={this.retry} />;
    // A fresh mount makes a lazy screen download its module again.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
