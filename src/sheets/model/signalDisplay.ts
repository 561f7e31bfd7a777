import { asList, entriesOf, field, isRecord } from '@/lib/lenientRead';

/** Splits at blanks and punctuation and where a lower-case letter meets a capital; words in capitals, single blanks. */
function upperWords(text: unknown): string {
  const source = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text);
  return source
    .replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word.length > 0)
    .map((word) => word.toUpperCase())
    .join(' ');
}

/** Builds action names of the form "build-id.NAME.ACTION". */
export class StateType {
  readonly appId = 'build-id';
  readonly name: string;

  constructor(name: string) {
    this.name = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name);
  }

  static create(name: string): StateType {
    return new StateType(name);
  }

  action(actionName: string): string {
    return `${this.appId}.${upperWords(this.name)}.${upperWords(actionName)}`;
  }
}

/** Empty for a signal status: nothing, numbers, booleans, empty texts, empty lists and records. */
function isEmptyStatusValue(value: unknown): boolean {
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  if (isRecord(value)) return Object.keys(value).length === 0;
  return true;
}

export class SignalColor {
  color: unknown;
  value: unknown;

  constructor(color: unknown, value: unknown) {
    this.color = color;
    this.value = value;
  }

  getColor(): unknown {
    return this.color;
  }

  getValue(): unknown {
    return this.value;
  }
}

export const DEFAULT_SIGNAL_COLORS = Object.freeze(['red', 'yellow', 'green'] as const);

/** The status part of a signal display: its value, visibility and colours. */
export class SignalStatus {
  valueId: unknown;
  show: boolean;
  readonly defaultColors: string[] = [...DEFAULT_SIGNAL_COLORS];
  colors: SignalColor[];

  constructor(raw?: unknown) {
    this.valueId = field(raw, 'valueId');
    this.show = field(raw, 'show') === true;
    this.colors = SignalStatus.colorsOf(field(raw, 'colors'));
  }

  /** A list gives one colour per element; a record one per field (name → colour, value); otherwise the defaults. */
  private static colorsOf(raw: unknown): SignalColor[] {
    if (Array.isArray(raw) && raw.length > 0) {
      return asList(raw).map((item) => new SignalColor(field(item, 'color'), field(item, 'value')));
    }
    const fields = entriesOf(raw);
    if (fields.length > 0) return fields.map(([color, value]) => new SignalColor(color, value));
    return DEFAULT_SIGNAL_COLORS.map((color) => new SignalColor(color, ''));
  }

  /** Stores the value; a value that is not empty also makes the status visible. */
  setValue(value: unknown): void {
    this.valueId = value;
    if (!isEmptyStatusValue(value)) this.show = true;
  }

  setVisible(visible: boolean): void {
    this.show = visible;
  }

  setColor(index: number, value: unknown): void {
    const color = this.colors[index];
    if (color) color.value = value;
  }

  getColors(): SignalColor[] {
    return this.colors;
  }
}

/** The value and status of a signal (traffic-light) display. */
export class SignalData {
  valueId: unknown;
  name: string;
  status: SignalStatus;

  constructor(raw?: unknown) {
    this.valueId = field(raw, 'valueId');
    const name = field(raw, 'name');
    this.name = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name);
    this.status = new SignalStatus(field(raw, 'status'));
  }

  toInstance(): { valueId: unknown; name: string; status: SignalStatus } {
    return { valueId: this.valueId, name: this.name, status: this.status };
  }

  setValue(value: unknown): void {
    this.valueId = value;
  }

  setName(name: string): void {
    this.name = name;
  }

  setStatusValue(value: unknown): void {
    this.status.setValue(value);
  }

  setStatusVisible(visible: boolean): void {
    this.status.setVisible(visible);
  }

  setStatusColor(index: number, value: unknown): void {
    this.status.setColor(index, value);
  }

  getName(): string {
    return this.name;
  }

  getValue(): unknown {
    return this.valueId;
  }

  getColors(): SignalColor[] {
    return this.status.getColors() ?? [];
  }

  getStatusValue(): unknown {
    return this.status.valueId;
  }

  getStatusVisible(): boolean {
    return this.status.show;
  }

  getColorCode(index: number): unknown {
    return this.getColors()[index]?.color;
  }

  getColorValue(index: number): unknown {
    return this.getColors()[index]?.value;
  }

  /** The colour of the first colour whose value equals `value`; "transparent" when none has it. */
  getValueCode(value: unknown): unknown {
    if (value === undefined || value === null) return 'transparent';
    const found = this.getColors().find((color) => color.value === value);
    return found ? found.color : 'transparent';
  }
}
