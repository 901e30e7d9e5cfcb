// The Tools tab's words, written exactly as shown (the cards' words come from the catalog).

/** The line under the product's name in the header. */
export const BYLINE = 'AI analysis tools by the Velmora team';

/** The caption over the grid of tools. */
export const YOUR_TOOLS = 'Your Tools';
