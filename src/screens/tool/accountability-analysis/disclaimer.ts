/** The fixed text under every accountability result. */
export const DISCLAIMER_ACCOUNTABILITY =
  '⚠️ DISCLAIMER: This AI-generated analysis is for educational and informational purposes only. Nothing here constitutes legal, political, or professional advice. Always verify with official sources.';
