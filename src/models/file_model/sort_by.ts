/** The sort keys of a pane, in the order they are offered. */
export const SortBy = {
  name: 'name',
  type: 'type',
  modified: 'modified',
  size: 'size',
} as const;

export type SortBy = (typeof SortBy)[keyof typeof SortBy];

export const sortByValues: readonly SortBy[] = [SortBy.name, SortBy.type, SortBy.modified, SortBy.size];

/** "Name", "Type", "Modified", "Size": shown through translate. */
export function sortByText(s: SortBy): string {
  return s[0].toUpperCase() + s.slice(1);
}
