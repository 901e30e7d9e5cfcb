// What the screens have the screen reader say as a call goes: once when it starts, once when its
// outcome is drawn (a chat answer says its own first line).

/** Said once when an analysis run starts. */
export const ANALYZING = 'Analyzing…';

/** Said when an analysis result with text has been drawn. */
export const ANALYSIS_READY = 'Analysis ready';

/** Said once when a chat question has been sent. */
export const THINKING = 'Thinking…';
