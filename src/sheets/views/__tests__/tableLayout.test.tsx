/*
 * Checks the arithmetic that sizes table columns and the table drawn from it. `textEstimate` gives
 * the width of a text in points, `tableLayout` turns such estimates into column widths and decides
 * on sideways scrolling, and `Table` draws the result. The expected numbers build on each other,
 * so a change to the estimate also shifts the widths.
 */
import { render, screen } from '@testing-library/react-native';

import { Table } from '../Table';
import * as layoutModule from '../tableLayout';

/**
 * The module is also kept as a namespace object, because `jest.spyOn` needs an object whose member
 * it can replace.
 */
const { tableLayout, textEstimate } = layoutModule;

const cell = (value: unknown) => ({ value });

describe('text estimate', () => {
  // 订单 takes 30, or 15 for each character, and `ä` takes 15 as well, so the wider size is not
  // limited to Chinese characters.
  test.each`
    text          | points
    ${'ab%1'}     | ${40}
    ${'订单'}     | ${30}
    ${'a-b'}      | ${26}
    ${''}         | ${0}
    ${'ä'}        | ${15}
  `('"$text" takes $points points', ({ text, points }) => {
    expect(textEstimate(text)).toBe(points);
  });
});

describe('column widths', () => {
  // a wide window leaves no remainder to spread when the width is the exact sum
  test.each`
    case                              | header                 | rows                                      | rowHeader   | width  | widths
    ${'ab%1 in a column'}             | ${['', '']}            | ${[[cell('ab%1')]]}                       | ${[]}       | ${88}  | ${[24, 64]}
    ${'two wide characters'}          | ${['', '']}            | ${[[cell('订单')]]}                       | ${[]}       | ${78}  | ${[24, 54]}
    ${'row titles size column 0'}     | ${['x']}               | ${[]}                                     | ${['订单号']} | ${69}  | ${[69]}
    ${'a header title wins'}          | ${['', '数量合计']}    | ${[[cell(5)]]}                            | ${[]}       | ${108} | ${[24, 84]}
    ${'remainder spread and rounded'} | ${['', '']}            | ${[[cell('ab%1')]]}                       | ${[]}       | ${93}  | ${[27, 67]}
    ${'no remainder when too wide'}   | ${['', '']}            | ${[[cell('ab%1')]]}                       | ${[]}       | ${50}  | ${[24, 64]}
    ${'without a header'}             | ${undefined}           | ${[[cell('a'), cell('bb')]]}              | ${[]}       | ${0}   | ${[24, 34, 44]}
    ${'placeholder counts as "-"'}    | ${['', '']}            | ${[[{ title: '-', value: '', disabled: true }]]} | ${[]} | ${0}   | ${[24, 30]}
  `('$case', ({ header, rows, rowHeader, width, widths }) => {
    expect(tableLayout(rows, header, rowHeader, width).widths).toEqual(widths);
  });

  // The numbers fit 388 points shared among the columns: 388 / 3 = 129.33 gives 129, and 388 / 4
  // gives 97. Scrolling starts at the fourth column, row titles included.
  test.each`
    columns | narrow | scroll
    ${1}    | ${388} | ${false}
    ${3}    | ${129} | ${false}
    ${4}    | ${97}  | ${true}
  `('$columns columns: narrow width $narrow, sideways scrolling $scroll', ({ columns, narrow, scroll }) => {
    const header = Array.from({ length: columns }, (_, i) => `c${i}`);
    expect(tableLayout([], header, [], 390)).toMatchObject({ columns, narrow, scroll });
  });

  test('no header and no rows: nothing to draw', () => {
    expect(tableLayout([], undefined, [], 390).columns).toBe(0);
  });
});

describe('Table', () => {
  test('three columns fit the screen; four scroll sideways', () => {
    const { rerender } = render(<Table header={['项目', '一', '二']} data={[[cell(1), cell(2)]]} rowHeader={['甲']} />);
    expect(screen.queryByTestId('table-scroll')).toBeNull();
    rerender(<Table header={['项目', '一', '二', '三']} data={[[cell(1), cell(2), cell(3)]]} rowHeader={['甲']} />);
    expect(screen.getByTestId('table-scroll')).toBeOnTheScreen();
  });

  // There are two data rows but only one row title. The second row gets an empty title cell,
  // without which 8 would slide under 项目.
  test('a row without a title keeps its cells under their header titles; the title defaults to 表格', () => {
    render(<Table header={['项目', '数量']} data={[[cell(7)], [cell(8)]]} rowHeader={['甲']} />);
    expect(screen.getByText('表格')).toBeOnTheScreen();
    // Host `Text` elements come in tree order, so the list shows the table title first and then
    // the cells row by row.
    const texts = screen.root.findAll((n) => (n.type as unknown) === 'Text').map((n) => n.props.children);
    // header row, then: 甲 7, (empty) 8
    expect(texts).toEqual(['表格', '项目', '数量', '甲', '7', '', '8']);
  });

  test('the layout of a large table is computed once per input, not on every redraw', () => {
    const spy = jest.spyOn(layoutModule, 'tableLayout');
    // The arrays are created once and passed again by reference. Building them anew for each
    // `rerender` would change the inputs and call for a new layout.
    const data = Array.from({ length: 1000 }, (_, i) => [cell(i), cell(`v${i}`), cell(i * 2)]);
    const header = ['项目', 'a', 'b', 'c'];
    const rowHeader = data.map((_, i) => `r${i}`);
    const { rerender } = render(<Table data={data} header={header} rowHeader={rowHeader} name="大表" />);
    rerender(<Table data={data} header={header} rowHeader={rowHeader} name="大表" />);
    rerender(<Table data={data} header={header} rowHeader={rowHeader} name="大表" />);
    expect(spy).toHaveBeenCalledTimes(1);
    // `slice` returns a new array, so this redraw has a changed input and brings the second
    // computation.
    rerender(<Table data={data.slice(0, 10)} header={header} rowHeader={rowHeader} name="大表" />);
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });
});
