// The subject picker's and the analysis screen's own words, written exactly as shown (the tabs'
// names, descriptions and choices come from the catalog).

/** The caption over the subject picker's cards. */
export const SUBJECT_PICKER_LABEL = 'SELECT A SUBJECT TO ANALYZE';

/** The disclaimer under every result of the analysis screen. */
export const DISCLAIMER_ANALYSIS =
  '⚠️ DISCLAIMER: This AI-generated analysis is for educational and informational purposes only. Nothing here constitutes financial, investment, legal, or religious advice. Always verify with official sources.';

/** The caption over the upload button. */
export const UPLOAD_CAPTION = 'UPLOAD FILE FOR ANALYSIS (OPTIONAL)';

/** The upload button's text while no file is held. */
export const UPLOAD_BUTTON_TEXT = '📎 Upload Image or PDF';

/** The link under the upload button that drops the held file. */
export const REMOVE_FILE_TEXT = '✕ Remove file';

/** The upload button's text while the file named `name` is held. */
export function heldFileText(name: string): string {
  return '📎 ' + name;
}

/** The context field's placeholder for the tab named `tabName`. */
export function contextPlaceholder(tabName: string): string {
  return 'Enter any specific questions for ' + tabName + '...';
}
