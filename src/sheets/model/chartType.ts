/** Display kinds of a kanban component. */
const chartTypeNames = {
  kpi: 'kpi',
  gauge: 'gauge',
  bar: 'barChart',
  line: 'lineChart',
  mixed: 'mixedChart',
  donut: 'donutChart',
  percent: 'percent',
  boxplot: 'boxplot',
  'box-plot': 'bot-plot',
  stacked: 'stackChart',
  pareto: 'pareto',
  signal: 'signal',
  table: 'table',
  grid: 'grid',
  waterfall: 'waterfall',
  map: 'map',
  multipleCurve: 'multipleCurve',
} as const;

/**
 * Each predicate compares strictly with one name and takes `unknown`, so raw data can be tested
 * without a prior type check: `'gauge'` passes `isGauge`, while `'Gauge'` or undefined gives
 * false.
 */
const chartTypePredicates = {
  isKpi: (display: unknown): boolean => display === chartTypeNames.kpi,
  isGauge: (display: unknown): boolean => display === chartTypeNames.gauge,
  isMultipleCurve: (display: unknown): boolean => display === chartTypeNames.multipleCurve,
  isSignal: (display: unknown): boolean => display === chartTypeNames.signal,
  isPercent: (display: unknown): boolean => display === chartTypeNames.percent,
};

/**
 * The union is made of the values, not the keys, so it holds `'barChart'` and `'bot-plot'` but
 * neither `'bar'` nor `'box-plot'`.
 */
export type ChartTypeName = (typeof chartTypeNames)[keyof typeof chartTypeNames];

/**
 * The table of display kinds with its predicates. The predicates are not enumerable, so
 * `Object.values(ChartType)` lists the kind names only.
 */
export const ChartType: typeof chartTypeNames & typeof chartTypePredicates = Object.freeze(
  Object.defineProperties(
    { ...chartTypeNames },
    Object.fromEntries(
      Object.entries(chartTypePredicates).map(([name, predicate]) => [
        name,
        { value: predicate, enumerable: false },
      ]),
    ),
  ) as typeof chartTypeNames & typeof chartTypePredicates,
);

/**
 * These are the same functions that `ChartType` carries. They can be called detached because they
 * read `chartTypeNames` directly and do not use `this`; a predicate that relied on `this` would
 * break here.
 */
export const { isKpi, isGauge, isMultipleCurve, isSignal, isPercent } = chartTypePredicates;
