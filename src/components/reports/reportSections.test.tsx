/*
 * Renders report sections and blocks from hand-made answers and checks what reaches the screen,
 * largely through test ids. The section tests go through `show`, which picks a builder by report
 * key, calls it with the data and the theme's colours, and renders the returned nodes. The block
 * tests render a table or chart directly, or call the height helpers with plain numbers. One light
 * theme serves both the provider and the builders.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { loadSvgKit } from '@/platform/svg';
import { AppTheme } from '@/theme/appTheme';

import { DayBars, ReportTable, dayBarHeight, dayChartHeight } from './reportBlocks';
import { col } from './reportFormats';
import { reportSections } from './reportSections';

const theme = AppTheme.light();

// The chart draws with the drawing kit, which arrives by a dynamic import: read it once up front,
// so that a loaded machine's first read of it does not run into a query's wait.
beforeAll(() => loadSvgKit());

/**
 * The builders are plain functions returning lists of nodes, so they are called, not mounted as
 * components. The key must be one listed in `reportSections`.
 */
function show(key: string, data: Record<string, unknown>) {
  render(
    <PaperProvider theme={theme}>
      <View>{reportSections[key](data, theme.zq)}</View>
    </PaperProvider>,
  );
}

const kpiValues = () => screen.getAllByTestId('report-kpi').map((k) => k.props.children);

describe('report sections', () => {
  // `getByTestId` fails on more than one match, so this also proves that the chips and the week
  // table vanish entirely, leaving no empty note of their own.
  it('shows an empty overview as dashes, the empty chart note and no optional blocks', () => {
    show('overview', {});
    expect(screen.getAllByTestId('report-kpi')).toHaveLength(7);
    expect(screen.getAllByText('-')).toHaveLength(7);
    expect(screen.getByTestId('report-empty-note')).toBeTruthy();
    expect(screen.queryByTestId('report-status-chips')).toBeNull();
    expect(screen.queryByText('Week over week')).toBeNull();
    expect(kpiValues()).toHaveLength(7);
  });

  it('caps a table at 200 rows while its heading and note count them all', () => {
    // 1,250 rows pass the cap of 200 and also bring the thousands separator into the expected
    // texts.
    const rows = Array.from({ length: 1250 }, (_, i) => ({ plateNo: `P${i}`, status: 'RECEIVED' }));
    show('vehicle-activity', { rows });
    expect(screen.getAllByTestId('report-table-row')).toHaveLength(200);
    expect(screen.getByText('Vehicles (1,250)')).toBeTruthy();
    expect(screen.getByText('Showing the first 200 of 1,250. Export to PDF or Excel for all of them.')).toBeTruthy();
  });

  it('shows only the hours with activity and marks the peak hour', () => {
    // Hours 10 to 18 get one check-in each, which makes nine bars. The peak bar carries its own
    // test id, so the pattern has to match both.
    const hours = Array.from({ length: 24 }, (_, hour) => ({ hour, checkIns: hour >= 10 && hour < 19 ? 1 : 0 }));
    show('hourly-peak', { peakHour: 18.0, hours });
    expect(screen.getAllByTestId(/^report-bar(-peak)?$/)).toHaveLength(9);
    expect(screen.getByTestId('report-bar-peak')).toHaveTextContent(/18:00/);
  });

  it('marks the busiest day by its exact text and caps the days at 200', () => {
    // 3 + 198 makes 201 days, one over the cap. The first entry is the same calendar day as the
    // busiest one, but its text has a time part, so it must stay unmarked.
    const days = [
      { date: '2025-03-05T00:00:00', total: 9 },
      { date: '2025-03-05', total: 0, checkIns: 4 },
      { date: '2025-03-06', checkIns: 2, requests: 1, dispatches: 1 },
      ...Array.from({ length: 198 }, () => ({ date: '2025-01-01', total: 1 })),
    ];
    show('daily-peak', { busiestDay: '2025-03-05', days });
    const bars = screen.getAllByTestId(/^report-bar(-peak)?$/);
    expect(bars).toHaveLength(200);
    expect(bars[1].props.testID).toBe('report-bar-peak');
    expect(bars[0].props.testID).toBe('report-bar');
    // A given total of 0 stands, even beside 4 check-ins. The next day has no total, so its counts
    // are added: 2 + 1 + 1 = 4.
    expect(bars[1]).toHaveTextContent(/Wed 5 Mar 2025.*0/);
    expect(bars[2]).toHaveTextContent(/Thu 6 Mar 2025.*4/);
    expect(screen.getByText('Showing the first 200 of 201. Export to PDF or Excel for all of them.')).toBeTruthy();
  });

  it.each([
    [{ complimentaryCount: 4 }, 'Complimentary (4)'],
    [{}, 'Complimentary'],
  ])('labels the complimentary tile of totals %j as %s', (totals, label) => {
    show('revenue', { totals });
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('shows the by-shop table only when there are shops, and the validations table always', () => {
    show('validations', { totals: { byShop: [] } });
    expect(screen.queryByText(/^By shop/)).toBeNull();
    expect(screen.getByText('Validations (0)')).toBeTruthy();
    expect(screen.getByTestId('report-empty-note')).toBeTruthy();
  });

  it('sums staff counts given as numeric texts', () => {
    // Each sum differs from every cell of the table, and is read from its own tile.
    show('staff', { staff: [{ received: '12', delivered: 3 }, { received: 5, delivered: '4' }] });
    // Relies on the tile order staff, received, delivered. Numeric texts must be added as numbers:
    // 12 + 5 = 17 and 3 + 4 = 7.
    const [people, received, delivered] = screen.getAllByTestId('report-kpi');
    expect(within(people).getByText('2')).toBeTruthy();
    expect(within(received).getByText('17')).toBeTruthy();
    expect(within(delivered).getByText('7')).toBeTruthy();
  });
});

describe('report blocks', () => {
  it('aligns numeric columns to the end', () => {
    render(
      <PaperProvider theme={theme}>
        <ReportTable title="T" rows={[{ a: 'x', b: 1 }]} columns={[col('a', 'A', 'text'), col('b', 'B', 'money')]} />
      </PaperProvider>,
    );
    // Serialising the style finds the alignment however deeply the style arrays are nested.
    const [text, money] = screen.getAllByTestId('report-table-column');
    expect(JSON.stringify(text.props.children[0].props.style)).toContain('flex-start');
    expect(JSON.stringify(money.props.children[0].props.style)).toContain('flex-end');
  });

  // 250 of 500 gives half of the full 96. The value 1 would come to about 0.2, so 3 is expected as
  // the least height of a non-zero value, and a greatest of 0 gives 0 instead of a division by
  // zero.
  it.each([
    [0, 500, 0],
    [1, 500, 3],
    [500, 500, 96],
    [250, 500, 48],
    [5, 0, 0],
  ])('draws %i against a greatest %i as a bar %d high', (value, max, height) => {
    expect(dayBarHeight(value, max)).toBe(height);
  });

  it('grows the chart area with the text scale', () => {
    // Just part of the height follows the text scale: scaling all of it would give 195 at 1.5, not
    // 147.
    expect(dayChartHeight(1)).toBe(130);
    expect(dayChartHeight(1.5)).toBe(147);
  });

  it('charts only the last seven days', async () => {
    const days = Array.from({ length: 10 }, (_, i) => ({ date: `2025-03-${String(i + 1).padStart(2, '0')}`, checkIns: i }));
    render(
      <PaperProvider theme={theme}>
        <DayBars days={days} />
      </PaperProvider>,
    );
    // The test renderer measures nothing, so the chart's width is sent as a layout event.
    fireEvent(screen.getByTestId('report-day-chart-area'), 'layout', { nativeEvent: { layout: { width: 280 } } });
    // Days 4 to 10, all with check-ins; without dispatches no dispatches bar is drawn.
    expect(await screen.findAllByTestId('day-bar-checkIns')).toHaveLength(7);
    expect(screen.queryAllByTestId('day-bar-dispatches')).toHaveLength(0);
  });
});
