/*
 * Renders the statistics and totals panels from hand-built sections and checks the drawn text, the
 * layout styles and the offsets the month buttons report. `section()` gives a filled section with
 * a month bar, and a test overrides just the members it is about. The month offset lives in the
 * rendered panel, so the presses of the paging test build on each other and their order matters.
 * Expected month labels come from `monthBefore`, which shares no code with periods.ts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { StatisticsPanel } from './StatisticsPanel';
import { TotalsPanel } from './TotalsPanel';
import type { Figure, HomeSection } from './sections';

const figures: Figure[] = [
  { number: 4, unit: '个', title: '客户数量' },
  { number: '1,200', unit: '元', title: '合同总金额' },
  { number: 0, unit: '条', title: '发布沟通记录数' },
];
const section = (over: Partial<HomeSection> = {}): HomeSection => ({
  title: '个人销售统计',
  isSelectMonth: true,
  isMultline: false,
  isHasData: true,
  data: figures,
  ...over,
});

/** "YYYY年MM月" of the month `back` months before today, counted by hand. */
function monthBefore(back: number): string {
  const d = new Date();
  // Counting in whole months makes the step over a year boundary plain division: January 2026 back
  // one is 2026 * 12 + 0 - 1 = 24311, which gives year 2025 and remainder 11, so "2025年12月".
  const total = d.getFullYear() * 12 + d.getMonth() - back;
  const y = Math.floor(total / 12);
  const m = (total % 12) + 1;
  return `${y}年${String(m).padStart(2, '0')}月`;
}

describe('StatisticsPanel', () => {
  test('draws nothing without data, even with a title', () => {
    const { toJSON } = render(
      <StatisticsPanel section={section({ isHasData: false })} title="客户统计" />,
    );
    expect(toJSON()).toBeNull();
  });

  test('pages back and forward, never past the current month', () => {
    const onPrevious = jest.fn();
    const onNext = jest.fn();
    render(
      <StatisticsPanel
        section={section()}
        title="个人销售统计"
        onPreviousMonth={onPrevious}
        onNextMonth={onNext}
      />,
    );
    const label = () => screen.getByTestId('statistics-panel-month-label');
    const next = () => screen.getByTestId('statistics-panel-month-next');
    expect(label()).toHaveTextContent(monthBefore(0));
    expect(next()).toBeDisabled();

    // A press on the disabled button must change neither the owner's state nor the panel's own
    // label.
    fireEvent.press(next());
    expect(onNext).not.toHaveBeenCalled();
    expect(label()).toHaveTextContent(monthBefore(0));

    fireEvent.press(screen.getByTestId('statistics-panel-month-previous'));
    fireEvent.press(screen.getByTestId('statistics-panel-month-previous'));
    // The callbacks receive the new offset from the current month, not a step, so two presses from
    // 0 report -1 and then -2.
    expect(onPrevious.mock.calls).toEqual([[-1], [-2]]);
    // the label follows the panel's own offset; the figures are still whatever the owner gave
    expect(label()).toHaveTextContent(monthBefore(2));
    expect(screen.getByTestId('statistics-panel-figure-0-number')).toHaveTextContent('4');
    expect(next()).toBeEnabled();

    // The panel stands at -2 here; two presses lead through -1 to 0, where the button is disabled
    // again.
    fireEvent.press(next());
    fireEvent.press(next());
    expect(onNext.mock.calls).toEqual([[-1], [0]]);
    expect(label()).toHaveTextContent(monthBefore(0));
    expect(next()).toBeDisabled();
    expect(StyleSheet.flatten(next().props.style)).toMatchObject({ opacity: 0.5 });
  });

  test('without the month bar only the title and the figures show', () => {
    render(<StatisticsPanel section={section({ isSelectMonth: false })} title="客户统计" />);
    expect(screen.queryByTestId('statistics-panel-month-label')).toBeNull();
    expect(screen.getByRole('header')).toHaveTextContent('客户统计');
    expect(screen.getByTestId('statistics-panel-figure-1')).toHaveTextContent('1,200元合同总金额');
  });

  test('a section with two figures draws two', () => {
    render(<StatisticsPanel section={section({ data: figures.slice(0, 2) })} title="t" />);
    expect(screen.getByTestId('statistics-panel-figure-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('statistics-panel-figure-2')).toBeNull();
  });

  // Three to a line, only figure 0 starts a line and is indented. Two to a line, figure 2 wraps
  // and starts the second line, so it takes the same indent of 15.
  test.each([
    [false, ['33.333%', '33.333%', '33.333%'], [15, undefined, undefined]],
    [true, ['50%', '50%', '50%'], [15, undefined, 15]],
  ])('isMultline %s lays out widths %j', (isMultline, widths, indents) => {
    render(<StatisticsPanel section={section({ isMultline })} title="t" />);
    const styles = [0, 1, 2].map(i =>
      StyleSheet.flatten(screen.getByTestId(`statistics-panel-figure-${i}`).props.style),
    );
    expect(styles.map(s => s.width)).toEqual(widths);
    expect(styles.map(s => s.paddingLeft)).toEqual(indents);
  });
});

describe('TotalsPanel', () => {
  test('draws nothing without data', () => {
    expect(render(<TotalsPanel section={section({ isHasData: false })} />).toJSON()).toBeNull();
  });

  test('shows each caption above its number, without units', () => {
    render(<TotalsPanel section={section()} />);
    expect(screen.getByTestId('totals-panel-figure-0')).toHaveTextContent('客户数量4');
    expect(screen.getByTestId('totals-panel-figure-1')).toHaveTextContent('合同总金额1,200');
    // No caption in `figures` contains a unit character, so a match could come only from a drawn
    // unit.
    expect(screen.queryByText(/个|元|条$/)).toBeNull();
  });
});
