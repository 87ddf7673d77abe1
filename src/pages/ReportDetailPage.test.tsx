/*
 * Checks that rapid taps on the report page's export buttons start a single download. The app is
 * rendered with the report service's methods replaced by spies, the report page is pushed, and the
 * buttons are pressed before React can render again.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigatorKey } from '@/navigation/navigation';
import { renderApp, settle } from '@/main/testApp';
import { ReportService, type ReportFile } from '@/services/reportService';
import { deferred } from '@/services/testing/ticketFixtures';

jest.useFakeTimers({ doNotFake: ['nextTick'] });

afterEach(() => {
  jest.restoreAllMocks();
});

type Measurable = { measureInWindow?: jest.Mock };

/** The test renderer's views never answer a measure: the export buttons' ones answer with a box. */
function measuredExportButtons() {
  for (const id of ['report-export-pdf', 'report-export-excel']) {
    // The page measures a wrapper around the button, not the button itself, so every ancestor that
    // has the mock gets an answer. The export awaits that measurement before it downloads.
    for (let node = screen.getByTestId(id).parent; node; node = node.parent) {
      const instance = node.instance as Measurable | null;
      instance?.measureInWindow?.mockImplementation((answer: (x: number, y: number, w: number, h: number) => void) => answer(16, 700, 160, 44));
    }
  }
}

describe('report export', () => {
  it.each(['pdf', 'excel'] as const)('two taps on %s within one frame download one file', async (format) => {
    jest.spyOn(ReportService.prototype, 'fetch').mockResolvedValue({});
    // This promise stays pending, so the first export is still running when the later presses
    // arrive.
    const file = deferred<ReportFile>();
    const download = jest.spyOn(ReportService.prototype, 'download').mockReturnValue(file.promise);
    await renderApp();
    await act(async () => {
      navigatorKey.dispatch(StackActions.push('ReportDetailPage', { reportKey: 'overview' }));
    });
    await settle();
    measuredExportButtons();
    const pdf = screen.getByTestId('report-export-pdf');
    const excel = screen.getByTestId('report-export-excel');
    const button = format === 'pdf' ? pdf : excel;
    // One act holds all three presses, so no render disables the buttons in between, and the
    // page's ref has to stop the extra ones.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
      fireEvent.press(format === 'pdf' ? excel : pdf);
    });
    await settle();
    expect(download).toHaveBeenCalledTimes(1);
    expect(download.mock.calls[0][2]).toBe(format);
  });
});
