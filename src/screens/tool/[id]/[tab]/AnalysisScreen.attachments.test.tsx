// Every way a pick can end, from either button, with and without a file already held: what the
// screen then holds, what it says (nothing, or the size message), and what the next run sends.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pickDocument, pickImage } from '@/platform/pickers';
import {
  MAX_ATTACHMENT_BASE64_LENGTH,
  type Attachment,
  type PickResult,
} from '@/platform/pickers.shared';
import type { Router } from '@/nav/router';
import { renderScreen } from '@test/renderScreen';
import { AnalysisScreen } from './AnalysisScreen';

jest.mock('@/platform/pickers', () => jest.requireActual('@test/pickerStandIns'));

// These tests look at attachments only, so the chart draws nothing and the warm-up hook does
// nothing.
jest.mock('@/render/chart/PlotlyChart', () => ({
  PlotlyChart: () => null,
  usePlotlyWarmUp: () => undefined,
}));

const mockedPickImage = jest.mocked(pickImage);
const mockedPickDocument = jest.mocked(pickDocument);

const UPLOAD = '📎 Upload Image or PDF';
const REMOVE = '✕ Remove file';
/**
 * Its name differs from that of each picked file below, so the upload button's label tells whether
 * the held file was kept or replaced.
 */
const HELD_PDF: Attachment = { base64: 'JVBERi0xLjQK', ext: '.pdf', name: 'held.pdf' };
/**
 * The two texts sit on either side of the limit: this one must still be accepted, while the next,
 * longer by one Base64 group of four characters, must be refused.
 */
const AT_BOUND = 'A'.repeat(MAX_ATTACHMENT_BASE64_LENGTH);
const OVER_BOUND = 'A'.repeat(MAX_ATTACHMENT_BASE64_LENGTH + 4);
const TOO_LARGE = (size: string) => ({
  title: 'File Too Large',
  message: `The file is ${size} MB; files up to 20 MB can be attached.`,
});

type Button = 'Photo / Image' | 'PDF Document';
/**
 * The table below is built while the module loads, but `beforeEach` resets the mocks before each
 * test. An entry therefore carries a function that sets up the mock later, inside the test,
 * instead of setting it up at once.
 */
type Arrange = (pick: jest.MockedFunction<() => Promise<PickResult>>) => void;
/** What the pick should leave: the file held before, or a new one; and its alert, if any. */
type Outcome = { held: 'before' | Attachment; alert?: { title: string; message: string } };

const picked =
  (attachment: Attachment): Arrange =>
  (pick) =>
    pick.mockResolvedValue({ kind: 'picked', attachment });

// The last member names the one button whose picker can end that way; the others end either way.
const PICKS: [name: string, arrange: Arrange, outcome: Outcome, only?: Button][] = [
  ['is cancelled', (pick) => pick.mockResolvedValue({ kind: 'none' }), { held: 'before' }],
  ['rejects', (pick) => pick.mockRejectedValue(new Error('no permission')), { held: 'before' }],
  [
    'throws at once',
    (pick) =>
      pick.mockImplementation(() => {
        // Thrown before any promise exists, unlike the rejections around it: a handler attached to
        // the returned promise would never see this error, so the call itself has to be guarded as
        // well.
        throw new Error('picker missing');
      }),
    { held: 'before' },
  ],
  ['rejects with nothing', (pick) => pick.mockRejectedValue(undefined), { held: 'before' }],
  [
    'refuses a 31 MB file unread',
    (pick) => pick.mockResolvedValue({ kind: 'tooLarge', bytes: 31 * 1024 * 1024 }),
    { held: 'before', alert: TOO_LARGE('31.0') },
  ],
  [
    'refuses a file one byte over 20 MB',
    (pick) => pick.mockResolvedValue({ kind: 'tooLarge', bytes: 20 * 1024 * 1024 + 1 }),
    { held: 'before', alert: TOO_LARGE('20.1') },
  ],
  [
    'brings Base64 text over the bound',
    picked({ base64: OVER_BOUND, ext: '.jpg', name: 'image.jpg' }),
    { held: 'before', alert: TOO_LARGE('20.1') },
  ],
  [
    'brings Base64 text exactly at the bound',
    picked({ base64: AT_BOUND, ext: '.pdf', name: 'bound.pdf' }),
    { held: { base64: AT_BOUND, ext: '.pdf', name: 'bound.pdf' } },
  ],
  [
    'brings an empty PDF',
    picked({ base64: '', ext: '.pdf', name: 'empty.pdf' }),
    { held: { base64: '', ext: '.pdf', name: 'empty.pdf' } },
    'PDF Document',
  ],
  [
    'brings an image',
    picked({ base64: '/9j/4AAQ', ext: '.jpg', name: 'image.jpg' }),
    { held: { base64: '/9j/4AAQ', ext: '.jpg', name: 'image.jpg' } },
    'Photo / Image',
  ],
];

const BUTTONS: Button[] = ['Photo / Image', 'PDF Document'];
const BEFORE: [label: string, held: Attachment | null][] = [
  ['nothing held', null],
  ['a PDF held', HELD_PDF],
];

/**
 * Crosses the starting state, the button and the ending, leaving out endings that belong to the
 * other button. Eight endings apply to both buttons and one more to each alone, so there are nine
 * per button, and 2 × 2 × 9 = 36 tests.
 */
const cases = BEFORE.flatMap(([label, before]) =>
  BUTTONS.flatMap((button) =>
    PICKS.filter(([, , , only]) => only === undefined || only === button).map(
      ([name, arrange, outcome]) =>
        [`${label}, "${button}" ${name}`, before, button, arrange, outcome] as const,
    ),
  ),
);

async function upload(alerts: { press: (text: string) => void }[], button: Button) {
  // The pattern matches the upload button in both states, "📎 Upload Image or PDF" and "📎
  // held.pdf", so the helper also works when a file is already held.
  await fireEvent.press(screen.getByRole('button', { name: /^📎 / }));
  // The newest alert is the one this press raised. The async `act` lets the picker's promise
  // settle and the screen redraw before the caller checks anything.
  await act(async () => alerts.at(-1)!.press(button));
}

let consoleError: jest.SpyInstance;

beforeEach(() => {
  // A reset drops implementations and queued one-time results as well as recorded calls, so no
  // arrangement leaks into the next case.
  mockedPickImage.mockReset();
  mockedPickDocument.mockReset();
  consoleError = jest.spyOn(console, 'error');
});

afterEach(() => {
  // Makes each case also fail on anything logged as an error, such as a React warning about an
  // update outside `act`, even when what is drawn looks right.
  expect(consoleError).not.toHaveBeenCalled();
  consoleError.mockRestore();
});

describe('AnalysisScreen picks', () => {
  it.each(cases)('%s', async (_name, before, button, arrange, outcome) => {
    const { alerts, analysis } = await renderScreen(<AnalysisScreen />, {
      path: '/tool/debtclock/scenarios',
    });
    if (before) {
      // The held file is put there through the screen itself. Queued for one call only, it is used
      // up by this upload, so the arrangement below decides the second pick even when that goes to
      // the same picker.
      mockedPickDocument.mockResolvedValueOnce({ kind: 'picked', attachment: before });
      await upload(alerts, 'PDF Document');
    }
    arrange(button === 'Photo / Image' ? mockedPickImage : mockedPickDocument);
    // With a file already held, its own "Upload File" alert is in the list, so this is 1 rather
    // than 0 and the slice below starts after it.
    const raisedBefore = alerts.length;
    await upload(alerts, button);

    // Only the "Upload File" alert of this pick, and the size message when there is one.
    const raised = alerts.slice(raisedBefore).map(({ title, message }) => ({ title, message }));
    // An exact list, so a pick that fails or is cancelled may raise no message, and a refused file
    // raises exactly one, after the chooser.
    expect(raised).toEqual([
      { title: 'Upload File', message: 'Choose file type' },
      ...(outcome.alert ? [outcome.alert] : []),
    ]);

    const held = outcome.held === 'before' ? before : outcome.held;
    if (held === null) {
      expect(screen.getByRole('button', { name: UPLOAD })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: REMOVE })).not.toBeOnTheScreen();
    } else {
      expect(screen.getByRole('button', { name: `📎 ${held.name}` })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: REMOVE })).toBeOnTheScreen();
    }

    await fireEvent.press(screen.getByRole('button', { name: '⚡ Run Analysis' }));
    const request = analysis.calls[0].request;
    // An empty file counts as held on the screen, with its name and the remove button, yet the
    // request leaves out both file fields. Comparing the keys rather than the whole object also
    // rules out fields present with the value undefined.
    if (held === null || held.base64 === '') {
      expect(Object.keys(request)).toEqual(['tool', 'fn', 'data']);
    } else {
      expect(Object.keys(request)).toEqual(['tool', 'fn', 'data', 'file_b64', 'file_ext']);
      // Compared by length first: a failing match would print megabytes.
      expect(request.file_b64?.length).toBe(held.base64.length);
      expect(request.file_b64 === held.base64).toBe(true);
      expect(request.file_ext).toBe(held.ext);
    }
  });
});

// The screen is still drawn in these cases, as the last check shows by finding its upload button,
// so the result must be dropped because of the router's stack and not because the component is
// gone. Coming back to the top does not revive a pick that was pending when the screen was
// covered.
describe('a pick that ends after its screen left the top', () => {
  const leaves: [string, (router: Router) => void][] = [
    ['covered by another screen', (router) => router.push('/tool/debtclock')],
    ['covered, then shown again', (router) => (router.push('/tool/debtclock'), router.back())],
  ];
  const results: [string, PickResult][] = [
    ['a file', { kind: 'picked', attachment: HELD_PDF }],
    ['a file too large', { kind: 'tooLarge', bytes: 31 * 1024 * 1024 }],
  ];
  it.each(
    leaves.flatMap(([when, leave]) =>
      results.map(([what, result]) => [what, when, leave, result] as const),
    ),
  )('drops %s when its screen was %s', async (_what, _when, leave, result) => {
    // Holds the promise's resolver, so the test decides when the pick ends. The executor runs at
    // once, which means `finish` is the real resolver before the picker is ever called.
    let finish: (result: PickResult) => void = () => {};
    mockedPickDocument.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const { alerts, router } = await renderScreen(<AnalysisScreen />, {
      path: '/tool/debtclock/scenarios',
    });
    await upload(alerts, 'PDF Document');
    leave(router);
    await act(async () => finish(result));

    // One title only: the late result that is too large must not raise its size message over
    // another screen.
    expect(alerts.map(({ title }) => title)).toEqual(['Upload File']);
    expect(screen.getByRole('button', { name: UPLOAD })).toBeOnTheScreen();
  });
});
