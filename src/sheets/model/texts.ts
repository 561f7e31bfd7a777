import { field } from '@/lib/lenientRead';

type TextSection = { readonly [key: string]: string | TextSection };

function deepFreeze<T extends object>(value: T): T {
  for (const child of Object.values(value)) {
    if (typeof child === 'object' && child !== null) deepFreeze(child);
  }
  return Object.freeze(value);
}

export const ErrorCode = Object.freeze({
  noPermission: 'NO.PERMISSION',
  noResource: 'RESOURCE.NOT.EXIST',
  invalidToken: 'INVALID.ACCESS.TOKEN',
} as const);

/** Server error codes and the messages that screens show for them. */
export const ErrorMap: Readonly<Record<string, string>> = Object.freeze({
  [ErrorCode.noPermission]: '没有权限访问',
  [ErrorCode.noResource]: '资源不存在，无法查看',
  [ErrorCode.invalidToken]: '无法访问',
});

/** The message for a server error code, or nothing for a code that is not listed. */
export function errorMessageOf(code: unknown): string | undefined {
  const message = field(ErrorMap, code);
  return typeof message === 'string' ? message : undefined;
}

/** The fixed texts of the app, by section. */
export const TextTable = deepFreeze({
  Common: {
    button: { retry: '重试', return: '返回' },
    focus: '重点关注',
    submit: '提交',
  },
  Login: {
    button: { login: '登录', customService: '自定义服务器' },
    error: { usernameOrPassword: { invalid: '用户名密码错误', empty: '用户名或密码不能为空' } },
  },
  CustomService: {
    select: { label: '当前所选服务' },
    input: { placeholder: '请输入自定义服务器地址' },
    button: { submit: '保存' },
    error: { input: { empty: '请输入自定义服务器地址' } },
  },
  Focus: { title: 'Tavimo' },
  Discovery: { title: '发现' },
  Me: { title: '我的' },
  Indicator: {
    error: { nodata: '当天没有任何数据 ~ ', fetchFailed: '获取指标数据失败' },
    latest: '最新',
    max: '最大',
    min: '最小',
    currentDate: '当前日期',
    button: { retry: '重试', return: '返回' },
  },
  Channels: { title: '团队' },
  Sharepoints: { title: '应用' },
  Scan: { title: '扫一扫' },
  Craft: {
    title: '工艺监控',
    focus: '重点关注',
    error: { fetchFailed: '获取工艺数据失败，请重试！' },
  },
  HeaderBar: {
    focus: '已为您添加至关注列表！',
    unfocus: '取消关注成功！',
    // `screeCaptured`: spelled so on purpose: the agreed name other parts use; do not correct it
    screeCaptured: '截屏成功，请在相册中查看！',
    error: { failed: '操作失败，请稍候重试！' },
  },
  ErrorCode,
  ErrorMap,
});

export type TextTableSection = keyof typeof TextTable;

/** A section of the texts table, or nothing for a name that is not a section. */
export function getString<K extends TextTableSection>(name: K): (typeof TextTable)[K];
export function getString(name: unknown): TextSection | undefined;
export function getString(name: unknown): TextSection | undefined {
  return field(TextTable, name) as TextSection | undefined;
}
