import type { ReactNode } from 'react';

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Whether the list is scrolled to its very top, where a pull starts a refresh. */
  isAtTop: () => boolean;
  children: ReactNode;
}

/** Phones pull with the list's own refresh control (`refreshListProps`); nothing to add around it. */
export function PullToRefresh({ children }: PullToRefreshProps) {
  return children;
}

export function refreshListProps(refreshing: boolean, onRefresh: () => void) {
  return { refreshing, onRefresh };
}
