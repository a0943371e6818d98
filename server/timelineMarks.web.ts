import type { TimelineMark } from './timelineMarkNames';

/**
 * Names the moment in the page's performance timeline, where the end-to-end tests wait for the
 * content to be loaded and the browser benchmark times its arrival.
 */
export function markTimeline(name: TimelineMark): void {
  performance.mark(name);
}
