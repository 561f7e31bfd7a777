import { asList, asNonEmptyText, asRecord, asText, field, isRecord } from '@/lib/lenientRead';
import type { Rec } from '@/lib/lenientRead';

import { deferBuild } from './deferBuild';
import { SignalData } from './signalDisplay';


export type PlatformName = 'mobile' | 'desktop' | 'tv';

const PLATFORMS: readonly string[] = ['mobile', 'desktop', 'tv'];

/** List styles by platform, each a style record as sent. */
export class PlatformStyles {
  readonly desktop?: unknown;
  readonly mobile?: unknown;
  readonly tv?: unknown;

  constructor(raw?: unknown) {
    const record = asRecord(raw);
    this.desktop = record.desktop;
    this.mobile = record.mobile;
    this.tv = record.tv;
  }

  /** The style record of "mobile", "desktop" or "tv"; an empty record when it is absent or the name is another. */
  getPlatformStyle(platform: PlatformName | string): Rec {
    if (!PLATFORMS.includes(platform)) return {};
    const style = field(this, platform);
    return isRecord(style) ? style : {};
  }
}

export type ListViewSeries = { value?: unknown; type?: unknown; [key: string]: unknown };

/** Which headers a list row shows: a title header, a value header, the chart series and the signal. */
export class ListViewData {
  readonly titleId?: string;
  readonly valueId?: string;
  readonly columns: unknown[];
  readonly series: ListViewSeries[];
  readonly signal: SignalData;

  constructor(raw?: unknown) {
    const record = asRecord(raw);
    this.titleId = asText(record.title);
    this.valueId = asText(record.value);
    this.columns = asList(record.columns);
    this.series = Array.isArray(record.series)
      ? (record.series as ListViewSeries[])
      : [{ value: record.value, type: 'column' }];
    this.signal = new SignalData(record.signal);
  }
}

export class ListViewConfig {
  readonly data: ListViewData;
  readonly styles: PlatformStyles;

  constructor(raw?: unknown) {
    const record = asRecord(raw);
    this.data = new ListViewData(record.data);
    this.styles = new PlatformStyles(record.styles);
  }
}

/** The detail layout of an entry: a list of components. */
export class DetailViewConfig {
  readonly components: SharepointComponent[] = [];

  constructor(raw?: unknown) {
    const list = asList(asRecord(raw).components);
    // Layouts nest into themselves; building them through deferBuild keeps deep nesting off the stack.
    deferBuild(() => {
      for (const item of list) this.components.push(new SharepointComponent(item));
    });
  }
}

export class ComponentView {
  readonly list: ListViewConfig;
  readonly detail: DetailViewConfig;

  constructor(raw?: unknown) {
    const record = asRecord(raw);
    this.list = new ListViewConfig(record.list);
    this.detail = new DetailViewConfig(record.detail);
  }
}

/** The configuration of one kanban component. */
export class SharepointComponent {
  readonly type?: string;
  readonly linkTo?: unknown;
  readonly properties: Rec;
  readonly views?: unknown;
  readonly view: ComponentView;
  /** The address of the component's data. */
  readonly self?: string;
  /** The address of the component's description. */
  readonly meta?: string;
  readonly parentId?: string;

  constructor(raw?: unknown) {
    const record = asRecord(raw);
    this.type = asText(record.type);
    this.linkTo = record.linkTo;
    this.properties = asRecord(record.properties);
    this.views = record.views;
    this.view = new ComponentView(record.view);
    this.self = asNonEmptyText(record.self) ?? asText(record.selfLink);
    this.meta = asNonEmptyText(record.meta) ?? asText(record.metaLink);
    this.parentId = asText(this.properties.parentId);
  }

  static parse(raw?: unknown): SharepointComponent {
    return new SharepointComponent(raw);
  }

  getListViewHeaderIds(): ListViewData {
    return this.view.list.data;
  }

  getDetailComponents(): SharepointComponent[] {
    return this.view.detail.components;
  }

  getListViewStyle(platform: PlatformName | string): Rec {
    return this.view.list.styles.getPlatformStyle(platform);
  }

  getListViewData(): ListViewData {
    return this.view.list.data;
  }

  property(key: string): unknown {
    return field(this.properties, key);
  }
}
