/**
 * The kit's long-list parts. A face of their own, apart from index.ts, so that the first screen
 * does not carry the virtualiser: only the screens that show long lists import from here.
 */
export { VirtualList } from './VirtualList';
export type { VirtualListItemProps, VirtualListProps } from './VirtualList';
