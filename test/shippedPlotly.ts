// plotly.js as the app ships it, for tests that place it in chart pages as the web does.
import { shippedPlotly } from '../scripts/copyPlotly';

/** The text of the plotly.js file the build copies into the app. */
export function shippedPlotlyText(): string {
  return shippedPlotly().toString('utf8');
}
