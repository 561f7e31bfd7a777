/*
 * Pins the fixed vocabulary of the sheet models: chart kinds, resource names, interface texts,
 * action names and signal colours. The groups are independent and share no state. Most are tables
 * of input and expected result, and many rows feed unknown names, inherited names or wrong types,
 * because the lookups must answer with undefined or a default instead of throwing. The signal
 * tests also follow setters through to the getters.
 */
import { ChartType, isSignal } from '../chartType';
import { ResourceType } from '../resourceType';
import { SignalData, SignalStatus, StateType } from '../signalDisplay';
import { ErrorCode, errorMessageOf, getString, TextTable } from '../texts';

describe('ChartType', () => {
  test('lists names only and keeps the box-plot spelling', () => {
    // Key and value differ on purpose in this check: data is compared with the value `bot-plot`,
    // not with the key.
    expect(ChartType['box-plot']).toBe('bot-plot');
    // A predicate that became enumerable would raise this count and also fail the string check
    // below.
    expect(Object.values(ChartType)).toHaveLength(17);
    expect(Object.values(ChartType).every((v) => typeof v === 'string')).toBe(true);
  });

  // Matching is exact and case-sensitive, so `KPI` is refused.
  test.each<[keyof typeof ChartType, string, boolean]>([
    ['isKpi', 'kpi', true],
    ['isGauge', 'gauge', true],
    ['isMultipleCurve', 'multipleCurve', true],
    ['isSignal', 'signal', true],
    ['isPercent', 'percent', true],
    ['isKpi', 'KPI', false],
    ['isGauge', 'barChart', false],
    ['isSignal', '', false],
  ])('%s(%p) is %p', (predicate, display, expected) => {
    // Indexing by any key of `ChartType` may give a name or a function, so the cast selects the
    // function.
    expect((ChartType[predicate] as (d: unknown) => boolean)(display)).toBe(expected);
  });

  test('the predicates are also exported on their own', () => {
    expect(isSignal(ChartType.signal)).toBe(true);
  });

  test('ResourceType names kanbans in the plural', () => {
    expect(ResourceType.SHAREPOINT).toBe('SHAREPOINTS');
  });
});

describe('texts', () => {
  test.each([
    ['Common', 'submit', '提交'],
    ['Indicator', 'latest', '最新'],
    ['Focus', 'title', 'Tavimo'],
    ['ErrorCode', 'noResource', 'RESOURCE.NOT.EXIST'],
  ])('getString(%p).%s', (section, key, text) => {
    expect((getString(section) as Record<string, unknown>)[key]).toBe(text);
  });

  test('nested texts', () => {
    expect(getString('Common').button.retry).toBe('重试');
    expect(getString('Common').button.return).toBe('返回');
    expect(getString('Login').error.usernameOrPassword.empty).toBe('用户名或密码不能为空');
    expect(getString('Indicator').error.nodata).toBe('当天没有任何数据 ~ ');
  });

  // `toString` and `constructor` are inherited by ordinary objects, so a bare property lookup
  // would return a function for them.
  test.each(['Nope', 'toString', 'constructor', undefined, 3])('getString(%p) gives nothing', (name) => {
    expect(getString(name)).toBeUndefined();
  });

  test('the table cannot be changed by a caller', () => {
    try {
      // The cast only removes the compile-time `readonly`; the write still meets the frozen object
      // at run time.
      (TextTable.Common.button as { retry: string }).retry = 'x';
    } catch {
      // frozen: refused loudly in strict code
    }
    // Checked after the `catch`, so it holds whether the write threw or was silently ignored.
    expect(getString('Common').button.retry).toBe('重试');
  });

  test.each([
    [ErrorCode.noPermission, '没有权限访问'],
    [ErrorCode.noResource, '资源不存在，无法查看'],
    [ErrorCode.invalidToken, '无法访问'],
    ['SOMETHING.ELSE', undefined],
    ['constructor', undefined],
    [undefined, undefined],
  ])('errorMessageOf(%p)', (code, message) => {
    expect(errorMessageOf(code)).toBe(message);
  });

  test('ErrorMap is a section of the table', () => {
    expect(getString('ErrorMap')?.[ErrorCode.noResource]).toBe('资源不存在，无法查看');
  });
});

// Names are split at capitals and at punctuation, runs of separators shrink to one space, ends are
// trimmed and the rest is upper-cased: `sheetStore` becomes `SHEET STORE` and `  a..b  ` becomes
// `A B`. The `build-id` prefix is left as it is, and empty names still leave both dots.
describe('StateType', () => {
  test.each([
    ['sheet', 'load', 'build-id.SHEET.LOAD'],
    ['sheetStore', 'fetchEntries', 'build-id.SHEET STORE.FETCH ENTRIES'],
    ['form-submit', 'on_success', 'build-id.FORM SUBMIT.ON SUCCESS'],
    ['  a..b  ', 'x  y', 'build-id.A B.X Y'],
    ['', '', 'build-id..'],
  ])('create(%p).action(%p)', (name, action, expected) => {
    const state = StateType.create(name);
    expect(state.appId).toBe('build-id');
    expect(state.action(action)).toBe(expected);
  });
});

describe('SignalData', () => {
  // Without usable colours the defaults are red, yellow and green with empty values. In a list, a
  // junk element keeps its place with undefined fields, so indexes still match what was sent. In a
  // record, each field name is a colour and the order is that of the fields, so green comes before
  // red here.
  test.each<[string, unknown, { color: unknown; value: unknown }[]]>([
    ['absent colours', undefined, [{ color: 'red', value: '' }, { color: 'yellow', value: '' }, { color: 'green', value: '' }]],
    ['an empty list', [], [{ color: 'red', value: '' }, { color: 'yellow', value: '' }, { color: 'green', value: '' }]],
    ['a number', 5, [{ color: 'red', value: '' }, { color: 'yellow', value: '' }, { color: 'green', value: '' }]],
    ['a list', [{ color: 'blue', value: 'ok' }, 'junk'], [{ color: 'blue', value: 'ok' }, { color: undefined, value: undefined }]],
    ['a record in field order', { green: 'run', red: 'stop' }, [{ color: 'green', value: 'run' }, { color: 'red', value: 'stop' }]],
  ])('status colours from %s', (_name, colors, expected) => {
    const signal = new SignalData({ status: { colors } });
    expect(signal.getColors().map((c) => ({ color: c.getColor(), value: c.getValue() }))).toEqual(expected);
  });

  test('reads and sets values, names and colours', () => {
    const signal = new SignalData({ valueId: 'h1', status: { colors: { red: 'bad', green: 'good' } } });
    expect(signal.getName()).toBe('');
    expect(signal.getValue()).toBe('h1');
    // Looks up in reverse, from value to colour; a value without a match gives `transparent`, not
    // undefined.
    expect(signal.getValueCode('good')).toBe('green');
    expect(signal.getValueCode('other')).toBe('transparent');
    expect(signal.getValueCode(undefined)).toBe('transparent');
    // Index 1 is green, the second field of the record; only its value changes, and the colour
    // code stays.
    signal.setStatusColor(1, 'fine');
    expect(signal.getColorCode(1)).toBe('green');
    expect(signal.getColorValue(1)).toBe('fine');
    expect(signal.getColorCode(9)).toBeUndefined();
    signal.setName('pump');
    signal.setValue('h2');
    expect(signal.toInstance()).toMatchObject({ valueId: 'h2', name: 'pump' });
  });

  // Non-empty text, lists and records make the status visible; numbers and booleans do not, not
  // even 3 or true. The value is stored in every case, visible or not.
  test.each<[unknown, boolean]>([
    ['h1', true], [['a'], true], [{ a: 1 }, true],
    [3, false], [true, false], ['', false], [[], false], [{}, false], [null, false], [undefined, false],
  ])('setValue(%p) makes the status visible: %p', (value, visible) => {
    const status = new SignalStatus();
    status.setValue(value);
    expect(status.show).toBe(visible);
    expect(status.valueId).toBe(value);
  });

  // Setting a value can switch visibility on but an empty one does not switch it off; hiding takes
  // an explicit `setStatusVisible(false)`.
  test('an empty value leaves a visible status visible', () => {
    const signal = new SignalData({ status: { show: true } });
    signal.setStatusValue('');
    expect(signal.getStatusVisible()).toBe(true);
    signal.setStatusVisible(false);
    expect(signal.getStatusVisible()).toBe(false);
  });
});
