import type { TimelineMark } from './timelineMarkNames';

/** A phone keeps no timeline that anyone reads: the browser build's twin marks it. */
export function markTimeline(_name: TimelineMark): void {}
