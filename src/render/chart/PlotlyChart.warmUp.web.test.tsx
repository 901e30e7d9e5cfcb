// A file of its own: the hidden frame is made once per page, so it must not exist yet here.
import { act, render, screen } from '@testing-library/react';

import { buildChartPage } from './chartPage';
import { PlotlyChart, usePlotlyWarmUp, WARM_UP_FIGURE } from './PlotlyChart.web';
import { PLOTLY_SCRIPT_HASH } from './plotlyFiles';

const PLOTLY = '/** plotly.js v2.27.0 */ var Plotly = {};';
const plotly = { kind: 'inline', text: PLOTLY, hash: PLOTLY_SCRIPT_HASH } as const;

const fetchMock = jest.fn(async () => ({ ok: true, status: 200, text: async () => PLOTLY }));

function Screen({ chart }: { chart?: unknown }): React.JSX.Element {
  usePlotlyWarmUp();
  return <PlotlyChart chart={chart} />;
}

/** srcdoc of the frames in the page that no screen shows. */
function hiddenPages(): (string | null)[] {
  return made
    .filter((frame) => frame.isConnected && frame.title === '')
    .map((frame) => frame.getAttribute('srcdoc'));
}

// The hidden frame sits in a closed shadow root: caught as it is made.
const made: HTMLIFrameElement[] = [];
const createElement = document.createElement.bind(document);
jest.spyOn(document, 'createElement').mockImplementation((name: string) => {
  const element = createElement(name);
  if (element instanceof HTMLIFrameElement) made.push(element);
  return element;
});

beforeAll(() => {
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('usePlotlyWarmUp on web', () => {
  it('reads nothing for a screen that leaves before the browser is idle', async () => {
    jest.useFakeTimers();
    const view = render(<Screen />);
    view.unmount();
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(hiddenPages()).toEqual([]);
  });

  it('has plotly compiled before the first chart, which then reads nothing', async () => {
    jest.useFakeTimers();
    const view = render(<Screen />);
    expect(fetchMock).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(fetchMock.mock.calls).toEqual([['/plotly-2.27.0.min.js']]);
    expect(hiddenPages()).toEqual([buildChartPage({ plot: WARM_UP_FIGURE }, { plotly })]);

    jest.useRealTimers();
    const bars = { plot: { data: [{ type: 'bar', y: [1, 2] }] } };
    view.rerender(<Screen chart={bars} />);
    const frame = await screen.findByTitle('Chart');
    expect(frame.getAttribute('srcdoc')).toContain(PLOTLY);
    // Another screen that warms up finds it done.
    render(<Screen />);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(hiddenPages()).toHaveLength(1);
  });
});
