import { Component, type ReactNode } from 'react';
import { debugLog } from '../base/log';
import { NoRoutePage } from './no_route_page';

interface Props {
  name: string;
  children?: ReactNode;
}

/**
 * Keeps a screen that fails to load or to draw (a code chunk that cannot be
 * fetched, a fault while drawing) from taking the whole app down: that route
 * shows the fallback page with its way back instead.
 */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog('route', this.props.name, 'failed', error);
  }

  override render(): ReactNode {
    return this.state.failed ? <NoRoutePage name={this.props.name} /> : this.props.children;
  }
}
