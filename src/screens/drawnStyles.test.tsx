/*
 * Brings each screen into a named state, flattens what is drawn into data and holds it against the
 * recording under the same name. The `STATES` table does the work: each entry renders a screen and
 * presses or types its way to the state, and one shared test then collects the elements. Answers
 * come only when a state resolves the harness's pending call, so a state can stop while the screen
 * is still waiting. In a recording run nothing is compared, and the collected states are written
 * out after the last test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

import { pickDocument } from '@/platform/pickers';
import { drawnElements, type DrawnElement } from '@test/drawnStyles';
import { renderScreen, type ScreenHarness } from '@test/renderScreen';
import { Login } from './(auth)/login/Login';
import { Signup } from './(auth)/signup/Signup';
import { ErrorBoundary } from './ErrorBoundary';
import { TabLayout } from './(tabs)/_layout/TabLayout';
import { AccountScreen } from './(tabs)/account/AccountScreen';
import { ChatScreen } from './(tabs)/chat/ChatScreen';
import { HomeScreen } from './(tabs)/index/HomeScreen';
import { ToolTabsScreen } from './tool/[id]/ToolTabsScreen';
import { AnalysisScreen } from './tool/[id]/[tab]/AnalysisScreen';
import { AccountabilityScreen } from './tool/accountability/AccountabilityScreen';
import { AccountabilityTabsScreen } from './tool/accountability-tabs/AccountabilityTabsScreen';
import { AccountabilityAnalysisScreen } from './tool/accountability-analysis/AccountabilityAnalysisScreen';

// Every screen in its main states, drawn as data and compared with a recording: a change of how
// styles are written (theme roles, shared primitives) must leave every drawn element as it was.
// `RECORD_DRAWN_STYLES=1 npx jest src/screens/drawnStyles.test.tsx` records anew, after a change
// that is meant to change the look.

jest.mock('@/platform/pickers', () => jest.requireActual('@test/pickerStandIns'));

// The chart draws in a web view, outside what a style of the app reaches.
jest.mock('@/render/chart/PlotlyChart', () => ({
  // The mock stands for the whole module, so the hook needs a replacement as well as the
  // component.
  PlotlyChart: () => null,
  usePlotlyWarmUp: () => undefined,
}));

/**
 * One answer that mixes headings, bold, a bullet, a numbered step, a rule, a quote and plain
 * lines, so that a single state covers the styles of them all.
 */
const REPLY =
  '# Heading\n## Sub\n**Bold** and plain\n- a bullet\n1. a step\n---\n> quoted\n\nlast line';
const OFFICIAL = 'name=Ada%20Lovelace&title=Governor&jurisdiction=Texas&years=2021-Present';

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Resolves the waiting analysis call with a success. It runs inside `act` so that the state
 * updates which follow the promise are drawn before the state is collected.
 */
async function answer(harness: ScreenHarness, chart?: unknown) {
  await act(async () => harness.analysis.resolveNext({ ok: true, text: REPLY, chart }));
}

function Failing(): React.JSX.Element {
  throw new Error('drawn as the error screen');
}

type State = [name: string, draw: () => Promise<unknown>];

/**
 * The names are the keys of the recording, so a renamed or added state finds no entry there and
 * fails until the styles are recorded anew.
 */
const STATES: State[] = [
  ['sign-in', () => renderScreen(<Login />, { session: false })],
  ['sign-up', () => renderScreen(<Signup />, { path: '/(auth)/signup', session: false })],
  ['tabs', () => renderScreen(<TabLayout />, { path: '/(tabs)', stacked: true })],
  ['home', () => renderScreen(<HomeScreen />, { path: '/(tabs)' })],
  ['account', () => renderScreen(<AccountScreen />, { path: '/(tabs)/account' })],
  ['chat, empty', () => renderScreen(<ChatScreen />, { path: '/(tabs)/chat' })],
  [
    'chat, waiting and answered',
    async () => {
      const harness = await renderScreen(<ChatScreen />, { path: '/(tabs)/chat' });
      // The channel is chosen before anything is asked, because choosing one empties the
      // conversation.
      await press('✝️ End Times');
      await fireEvent.changeText(screen.getByPlaceholderText('Ask a question...'), 'first');
      await press('Send');
      await answer(harness);
      await fireEvent.changeText(screen.getByPlaceholderText('Ask a question...'), 'second');
      // The second question is left unanswered: the drawing then holds a question, its answer,
      // another question and the thinking row together. It can be sent only because the first
      // answer has ended the wait.
      await press('Send');
    },
  ],
  ['subject picker', () => renderScreen(<ToolTabsScreen />, { path: '/tool/debtclock' })],
  ['subject picker, no tool', () => renderScreen(<ToolTabsScreen />, { path: '/tool/nosuch' })],
  ['analysis', () => renderScreen(<AnalysisScreen />, { path: '/tool/debtclock/scenarios' })],
  [
    'analysis, choice list open',
    async () => {
      await renderScreen(<AnalysisScreen />, { path: '/tool/debtclock/scenarios' });
      await press(/, 5 Years$/);
    },
  ],
  [
    'analysis, file attached and busy',
    async () => {
      // The picker's result is set before the screen is used, since choosing from the alert below
      // asks for it.
      jest.mocked(pickDocument).mockResolvedValue({
        kind: 'picked',
        attachment: { base64: 'JVBERi0xLjQK', ext: '.pdf', name: 'report.pdf' },
      });
      const harness = await renderScreen(<AnalysisScreen />, { path: '/tool/debtclock/scenarios' });
      await press(/^📎 /);
      // Takes the newest alert and presses its choice by label. The async `act` lets the picked
      // file arrive and be drawn before the run starts.
      await act(async () => harness.alerts.at(-1)!.press('PDF Document'));
      // No answer is given here, which keeps the screen busy with the file still attached.
      await press('⚡ Run Analysis');
    },
  ],
  [
    'analysis, answered with a chart',
    async () => {
      const harness = await renderScreen(<AnalysisScreen />, { path: '/tool/debtclock/scenarios' });
      await press('⚡ Run Analysis');
      // A chart with no data is enough, as the chart component is replaced and draws nothing; what
      // counts is the screen around it.
      await answer(harness, { plot: { data: [] } });
    },
  ],
  [
    'analysis, failed',
    async () => {
      const harness = await renderScreen(<AnalysisScreen />, { path: '/tool/debtclock/debt' });
      await press('⚡ Run Analysis');
      // A failed outcome is resolved and not thrown: the call's promise succeeds with `ok: false`.
      await act(async () => harness.analysis.resolveNext({ ok: false, message: 'down' }));
    },
  ],
  ['lookup', () => renderScreen(<AccountabilityScreen />, { path: '/tool/accountability' })],
  [
    'lookup, name typed',
    async () => {
      await renderScreen(<AccountabilityScreen />, { path: '/tool/accountability' });
      await fireEvent.changeText(screen.getByLabelText("OFFICIAL'S FULL NAME *"), 'Ada');
    },
  ],
  [
    'analysis types',
    () =>
      renderScreen(<AccountabilityTabsScreen />, {
        path: `/tool/accountability-tabs?${OFFICIAL}`,
      }),
  ],
  [
    'accountability analysis, busy',
    async () => {
      await renderScreen(<AccountabilityAnalysisScreen />, {
        path: `/tool/accountability-analysis?${OFFICIAL}&tab=voting`,
      });
      await press('⚡ Run Analysis');
    },
  ],
  [
    'accountability analysis, answered',
    async () => {
      const harness = await renderScreen(<AccountabilityAnalysisScreen />, {
        path: `/tool/accountability-analysis?${OFFICIAL}&tab=report`,
      });
      await press('⚡ Run Analysis');
      await answer(harness);
    },
  ],
  [
    'error screen',
    async () => {
      // Silenced before the render, because React reports the caught error while the screen is
      // being drawn.
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      await renderScreen(
        <ErrorBoundary>
          <Failing />
        </ErrorBoundary>,
      );
    },
  ],
];

const RECORDING = join(__dirname, '..', '..', 'test', 'recordings', 'drawnStyles.json');
/**
 * The recording is not read in a recording run, so a first one can be made when no file exists
 * yet.
 */
const recorded: Record<string, DrawnElement[]> = process.env.RECORD_DRAWN_STYLES
  ? {}
  : JSON.parse(readFileSync(RECORDING, 'utf8'));
const drawn: Record<string, DrawnElement[]> = {};

afterAll(() => {
  // The file is replaced whole by what this run has drawn, so record with every state running: a
  // run narrowed to some of them would drop the others.
  if (process.env.RECORD_DRAWN_STYLES)
    writeFileSync(RECORDING, JSON.stringify(drawn, null, 1) + '\n');
});

describe('drawn styles', () => {
  it.each(STATES)('%s draws as recorded', async (name, draw) => {
    await draw();
    // Also guards a recording run, where nothing is compared: `getAllByText` throws when no text
    // is drawn, so a blank screen cannot pass as a good drawing.
    expect(screen.getAllByText(/./).length).toBeGreaterThan(0);
    drawn[name] = drawnElements();
    if (!process.env.RECORD_DRAWN_STYLES) expect(drawn[name]).toEqual(recorded[name]);
  });
});
