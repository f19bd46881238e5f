import type { ReactNode } from 'react';

/** A home tab page: its tab icon and label, its app-bar actions, its body. */
export interface PageShape {
  readonly key: string;
  readonly icon: ReactNode;
  readonly title: string;
  readonly appBarActions: ReactNode[];
  render(): ReactNode;
}
