// Captions that several screens show, written exactly as they show them.

/** The caption over the context field of both analysis screens. */
export const CONTEXT_CAPTION = 'ADDITIONAL CONTEXT (OPTIONAL)';
