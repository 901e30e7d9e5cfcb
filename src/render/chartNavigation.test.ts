/*
 * Runs allowChartNavigation over two tables of load requests, one that must pass and one that must
 * be refused, with the same page address for every row. The tables feed it.each, so each row is a
 * test of its own; the empty page address has a separate test at the end.
 */
import { allowChartNavigation, type ChartNavigationRequest } from './chartNavigation';

/**
 * Several refused rows put a file name or a query after this address, so comparing by prefix
 * instead of by equality would let them through.
 */
const PAGE = 'file:///data/user/0/app.velmora/cache/';

type Case = [name: string, request: ChartNavigationRequest];

/**
 * The row without details passes because only an explicit isTopFrame of false refuses, and a
 * missing navigationType skips the click and form check.
 */
const ALLOWED: Case[] = [
  // The page itself, as iOS reports loading the generated HTML and as a reload of it.
  ['the page load', { url: PAGE, navigationType: 'other', isTopFrame: true }],
  ['the page load without details', { url: PAGE }],
  ['a reload of the page', { url: PAGE, navigationType: 'reload', isTopFrame: true }],
];

/**
 * Rows whose url is PAGE itself get past the address comparison, so they alone prove the frame and
 * navigationType checks.
 */
const REFUSED: Case[] = [
  // Anything else the page could try.
  ['a link to a web page', { url: 'https://example.com/', navigationType: 'click' }],
  ['a script redirect to a web page', { url: 'http://example.com/x', navigationType: 'other' }],
  ['a javascript: address', { url: 'javascript:alert(1)', navigationType: 'other' }],
  ['a data: page', { url: 'data:text/html,<script>alert(1)</script>' }],
  ['another local file', { url: `${PAGE}ExponentAsset-abc.txt`, navigationType: 'other' }],
  ['a file elsewhere on the device', { url: 'file:///etc/hosts' }],
  ['the page address with a query', { url: `${PAGE}?x=1` }],
  ['an Android intent', { url: 'intent://scan/#Intent;scheme=zxing;end' }],
  ['a phone number', { url: 'tel:+15550100', navigationType: 'click' }],
  ['a mail link', { url: 'mailto:a@example.com', navigationType: 'click' }],
  ['an app link', { url: 'velmora:///(tabs)/chat' }],
  ['a blank page', { url: 'about:blank', navigationType: 'other', isTopFrame: true }],
  ['a frame inside the page', { url: 'about:blank', isTopFrame: false }],
  ['the page address loaded into a frame', { url: PAGE, isTopFrame: false }],
  ['a click on a link to the page itself', { url: PAGE, navigationType: 'click' }],
  ['a form sent to the page', { url: PAGE, navigationType: 'formsubmit' }],
  ['a form sent again', { url: PAGE, navigationType: 'formresubmit' }],
  // window.open with multiple windows off: the new page arrives as a load in this view.
  ['a window opened by the page', { url: 'https://example.com/popup', isTopFrame: true }],
];

describe('allowChartNavigation', () => {
  it.each(ALLOWED)('allows %s', (_name, request) => {
    expect(allowChartNavigation(request, PAGE)).toBe(true);
  });

  it.each(REFUSED)('refuses %s', (_name, request) => {
    expect(allowChartNavigation(request, PAGE)).toBe(false);
  });

  it('refuses everything while the page has no address yet', () => {
    // Here url equals pageUrl, so only the check for an empty pageUrl refuses the load.
    expect(allowChartNavigation({ url: '' }, '')).toBe(false);
    expect(allowChartNavigation({ url: 'about:blank' }, '')).toBe(false);
  });
});
