// Messages that the front end's pages post to the app, and the rules that answer them.
// A page posts a text holding one JSON object. Each screen answers with its own list of rules:
// the first rule that matches runs. Text that is not an object, or a message without a field
// its rule needs, is dropped: a page can never stop the app.
import dayjs from 'dayjs';

import { asText, isRecord } from '@/lib/lenientRead';
import type { RootStackParamList } from '@/navigation/routes';
import { isTrustedPageMessage, parseAddress } from '@/platform/webview/addresses';

import {
  componentPageUrl,
  entrySubmitPageUrl,
  entryViewPageUrl,
} from './pageAddresses';

import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export type PageMessage = Record<string, unknown>;

export type PageNavigation = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'push' | 'goBack' | 'canGoBack' | 'navigate'
>;

export interface PageMessageContext {
  navigation: PageNavigation;
  /** the front-end base (`hostv1`) that the screen's addresses are built from */
  base: string;
  /** the access token put into those addresses */
  token: string;
}

export interface ComponentPageContext extends PageMessageContext {
  /** opens the screen's upload sheet ("FileCamera") for the page's request, when it names one */
  openUploadSheet?: (requestId: string | null) => void;
  /** the base address of the user's own REST server: files there are shown with the token */
  restBase?: string;
  /** turns the posted view records of an entry into the entry screen's view objects */
  toViews?: (views: unknown[]) => unknown[];
}

export interface PageMessageRule<C extends PageMessageContext = PageMessageContext> {
  name: string;
  /** whether this rule is the one that answers the message */
  matches(message: PageMessage, ctx: C): boolean;
  /** answers it; false when a field it needs is missing, and then the message is dropped */
  run(message: PageMessage, ctx: C): boolean;
}

/** The JSON object in a page's text, or null for anything else. */
export function parsePageMessage(text: unknown): PageMessage | null {
  if (typeof text !== 'string' || !text.trim()) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return value as PageMessage;
}

/** A text field of a message; pages sometimes send ids as numbers. */
export function textField(message: PageMessage, key: string): string | undefined {
  return asText(message[key]);
}

function filled(message: PageMessage, key: string): string | undefined {
  const v = textField(message, key);
  return v !== undefined && v.trim() !== '' ? v : undefined;
}

/**
 * Runs the first rule that matches. Gives the name of the rule that answered, or null when the
 * message was dropped (no rule, a missing field, or a navigation that failed).
 */
export function routePageMessage<C extends PageMessageContext>(
  message: PageMessage | null,
  rules: readonly PageMessageRule<C>[],
  ctx: C,
): string | null {
  if (!message) return null;
  try {
    const rule = rules.find((r) => r.matches(message, ctx));
    if (!rule) return null;
    return rule.run(message, ctx) ? rule.name : null;
  } catch {
    return null;
  }
}

/** Parses a page's text and answers it with the given rules. */
export function handlePageMessage<C extends PageMessageContext>(
  text: unknown,
  rules: readonly PageMessageRule<C>[],
  ctx: C,
): string | null {
  return routePageMessage(parsePageMessage(text), rules, ctx);
}

/** Whether an address built from the base stays on the front end, under the base's path. */
export function isUnderBase(address: string, base: string): boolean {
  return isTrustedPageMessage(null, address, base);
}

const CURVES = ['multipleCurve', 'realTimeCurve'];

/** An indicator drawn natively opens its history for today. */
export const indicatorRule: PageMessageRule = {
  name: 'indicator',
  matches: (m) => m.type === 'Indicator' && !CURVES.includes(textField(m, 'display') ?? ''),
  run: (m, { navigation }) => {
    const id = filled(m, 'value');
    const sharepointId = filled(m, 'sharepointId');
    if (!id || !sharepointId) return false;
    navigation.push('IndicatorDetail', { id, sharepointId, date: dayjs().format('YYYY-MM-DD') });
    return true;
  },
};

/** A linked kanban opens in a kanban screen of its own. */
export const linkToRule: PageMessageRule = {
  name: 'linkTo',
  matches: (m) => filled(m, 'linkTo') !== undefined,
  run: (m, { navigation }) => {
    const sharepointId = filled(m, 'sharepointId');
    const url = filled(m, 'linkTo');
    if (!sharepointId || !url) return false;
    navigation.push('Sharepoint', { sharepointId, url });
    return true;
  },
};

/** A component page opens in a component page screen. */
export const componentUrlRule: PageMessageRule = {
  name: 'url',
  matches: (m) => filled(m, 'url') !== undefined,
  run: (m, { navigation, base, token }) => {
    const url = filled(m, 'url');
    if (!url) return false;
    const address = componentPageUrl({ base, url, token });
    // the posted part is joined to the base as it is: one that leaves the front end ("@host/…")
    // would carry the token elsewhere
    if (!isUnderBase(address, base)) return false;
    navigation.push('ComponentDetail', {
      name: textField(m, 'name') ?? '',
      url: address,
      consoleConfig: base,
      token,
    });
    return true;
  },
};

export const goBackRule: PageMessageRule = {
  name: 'goBack',
  matches: (m) => m.type === 'goBack',
  run: (_m, { navigation }) => {
    if (navigation.canGoBack && !navigation.canGoBack()) return false;
    navigation.goBack();
    return true;
  },
};

/** Anything else is an entry: its submit page for "Submit", else its view page. */
export const entryPageRule: PageMessageRule = {
  name: 'entry',
  matches: () => true,
  run: (m, { navigation, base, token }) => {
    const sharepointId = filled(m, 'sharepointId');
    const index = filled(m, 'index');
    if (!sharepointId || !index) return false;
    const type = textField(m, 'type');
    const url =
      type === 'Submit'
        ? entrySubmitPageUrl({ base, sharepointId, index, token })
        : entryViewPageUrl({ base, sharepointId, index, token, type });
    // an id that is no path segment ("..") opens nothing
    if (url === null) return false;
    navigation.push('ComponentDetail', { name: textField(m, 'name') ?? '', url, consoleConfig: base, token });
    return true;
  },
};

/** An entry shown natively: back to an entry screen already in the stack, or a new one. */
export const sheetEntryDetailRule: PageMessageRule<ComponentPageContext> = {
  name: 'SheetEntryDetail',
  matches: (m) => m.type === 'SheetEntryDetail',
  run: (m, { navigation, toViews }) => {
    const sheetId = filled(m, 'sheetId');
    const entryId = filled(m, 'entryId');
    if (!sheetId || !entryId) return false;
    const posted = Array.isArray(m.views) ? m.views : [];
    const views = toViews ? toViews(posted) : posted;
    navigation.navigate('scan-detail-sheet', { sheetId, entryId, views }, { pop: true });
    return true;
  },
};

/** The page's name for its request: a text of up to 100 characters, else none. */
export function requestIdOf(m: PageMessage): string | null {
  const id = textField(m, 'requestId');
  return id !== undefined && id.trim() !== '' && id.length <= 100 ? id : null;
}

export const fileCameraRule: PageMessageRule<ComponentPageContext> = {
  name: 'FileCamera',
  matches: (m) => m.type === 'FileCamera',
  run: (m, { openUploadSheet }) => {
    if (!openUploadSheet) return false;
    openUploadSheet(requestIdOf(m));
    return true;
  },
};

/**
 * The address the media preview loads for a file the page shows, with the token: only a file on the
 * user's own REST server (http or https) is shown; any other address gives null and is ignored.
 */
export function previewAddress(url: string, restBase: string | undefined, token: string): string | null {
  const address = url.trim();
  // user info, back slashes and other schemes are refused
  if (!/^https?:\/\//i.test(address) || !parseAddress(address)) return null;
  if (!restBase || !isUnderBase(address, restBase)) return null;
  if (!token) return address;
  const hash = address.indexOf('#');
  const head = hash < 0 ? address : address.slice(0, hash);
  const tail = hash < 0 ? '' : address.slice(hash);
  // every token parameter the page put in goes, also one whose name has escapes (the server reads
  // "%74oken" as "token", and two tokens as none)
  const mark = head.indexOf('?');
  const path = mark < 0 ? head : head.slice(0, mark);
  const params = mark < 0 ? [] : head.slice(mark + 1).split('&').filter((pair) => pair !== '' && !isTokenParam(pair));
  params.push(`token=${encodeURIComponent(token)}`);
  return `${path}?${params.join('&')}${tail}`;
}

function isTokenParam(pair: string): boolean {
  const eq = pair.indexOf('=');
  const name = eq < 0 ? pair : pair.slice(0, eq);
  try {
    return decodeURIComponent(name.replace(/\+/g, ' ')) === 'token';
  } catch {
    return false;
  }
}

/** 'image' or 'video' for a content type the preview shows ("image/png", "Video/MP4; codecs=…"), else null. */
export function previewKind(contentType: unknown): 'image' | 'video' | null {
  if (typeof contentType !== 'string') return null;
  const kind = /^\s*(image|video)\/[a-z0-9.+-]+\s*(;|$)/i.exec(contentType);
  return kind ? (kind[1].toLowerCase() as 'image' | 'video') : null;
}

/**
 * A photo or video the page shows, full screen in the media preview. Other files (a PDF) are the
 * page's to offer as a download: the preview would show them in a sandboxed frame, where a browser
 * blocks its document viewer.
 */
export const mediaPreviewRule: PageMessageRule<ComponentPageContext> = {
  name: 'MediaPreview',
  matches: (m) => m.type === 'MediaPreview',
  run: (m, { navigation, restBase, token }) => {
    const file = isRecord(m.file) ? m.file : null;
    const url = file ? asText(file.url) : undefined;
    const type = file ? previewKind(file.contentType) : null;
    if (!file || !url || !type) return false;
    const address = previewAddress(url, restBase, token);
    if (!address) return false;
    navigation.push('multimedia-preview', { url: address, type, name: asText(file.name) ?? '' });
    return true;
  },
};

/** The message that hands a stored file to the page that asked for it. */
export function fileUploadedMessage(
  file: { id: string; name: string; size: number; contentType: string; url: string },
  requestId: string | null,
): string {
  const { id, name, size, contentType, url } = file;
  return JSON.stringify({ type: 'FileUploaded', requestId, file: { id, name, size, contentType, url } });
}

/** The kanban screen's rules. */
export const kanbanPageRules: readonly PageMessageRule[] = [
  indicatorRule,
  linkToRule,
  componentUrlRule,
  goBackRule,
  entryPageRule,
];

/** The application screen answers its kanban pages as the kanban screen does. */
export const applicationPageRules: readonly PageMessageRule[] = kanbanPageRules;

/** The component page screen's rules; anything they do not match is dropped. */
export const componentPageRules: readonly PageMessageRule<ComponentPageContext>[] = [
  mediaPreviewRule,
  linkToRule,
  componentUrlRule,
  goBackRule,
  sheetEntryDetailRule,
  fileCameraRule,
];

/** Answers a kanban page's text (kanban screen). */
export function answerKanbanPage(text: unknown, ctx: PageMessageContext): string | null {
  return handlePageMessage(text, kanbanPageRules, ctx);
}

/** Answers an application's kanban page text (application screen). */
export function answerApplicationPage(text: unknown, ctx: PageMessageContext): string | null {
  return handlePageMessage(text, applicationPageRules, ctx);
}

/** Answers a component page's text (component page screen). */
export function answerComponentPage(text: unknown, ctx: ComponentPageContext): string | null {
  return handlePageMessage(text, componentPageRules, ctx);
}
