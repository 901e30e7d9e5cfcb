// The words that several screens or the shared screen pieces show, written exactly as shown.

/** The product's name, in the headers and over the sign-in form. */
export const BRAND_NAME = 'Velmora';

/** The logo letter at the side of every header and over the sign-in form. */
export const LOGO_LETTER = 'V';

/** The link at the left of the tool screens' header. */
export const BACK_LINK = '← Back';

/** The caption over the context field of both analysis screens. */
export const CONTEXT_CAPTION = 'ADDITIONAL CONTEXT (OPTIONAL)';

/** The run button's label unless its screen gives another. */
export const RUN_ANALYSIS_LABEL = '⚡ Run Analysis';

/** The run button's text beside its spinner while busy; the two leading spaces set it off. */
export const RUN_BUSY_TEXT = '  Analyzing... (1-2 min)';

/** The line under the run button while busy. */
export const RUN_BUSY_HINT = 'AI analysis in progress. Please wait 1-2 minutes.';

/** The heading over a drawn result. */
export const RESULTS_CAPTION = '✅ AI ANALYSIS RESULTS';

/** What a chart is called when its figure has no title. */
export const UNTITLED_CHART = 'Chart';

/** The foot line of a home-screen tool card. */
export const TOOL_CARD_FOOTER = 'Launch Tool →';

/** The foot line of a subject or analysis-type card. */
export const TAB_CARD_FOOTER = 'Analyze →';

/** The screen shown in place of one that failed to draw, and its button. */
export const SOMETHING_WENT_WRONG = 'Something went wrong';
export const TRY_AGAIN = 'Try again';

/**
 * A service or auth call that got no answer, in the words of React Native's fetch whatever the
 * platform.
 */
export const TRANSPORT_FAILURE = 'Network request failed';
