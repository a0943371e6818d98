/** The moments of the launch that the browser's performance timeline is told of. */
export type TimelineMark = 'glyphsprout:content-start' | 'glyphsprout:content-ready';
