/**
 * The links tried, in order, to open a WhatsApp entry of a contact record. The entry is free
 * text: a number typed in any format, a click-to-chat link (with or without its scheme), or a
 * "whatsapp" app link. Kept apart from the launcher so that it stays free of the platform.
 */
import { parseUri, uriQueryParameter, type ParsedUri } from '@core/networking/uri';
import { UrlLaunchMode } from '@core/platform/url_launcher_types';

export const WHATSAPP_NO_TARGET_MESSAGE = 'No fue posible construir el acceso a WhatsApp.';
export const WHATSAPP_OPEN_FAILED_MESSAGE = 'No fue posible abrir WhatsApp.';

const SHORT_LINK_HOST = 'wa.me';
const MAIN_DOMAIN = 'whatsapp.com';
const SCHEMELESS_PREFIXES = [
  `${SHORT_LINK_HOST}/`,
  `api.${MAIN_DOMAIN}/`,
  `chat.${MAIN_DOMAIN}/`,
  `web.${MAIN_DOMAIN}/`,
  `${MAIN_DOMAIN}/`,
];

export type WhatsappLaunchAttempt = { readonly url: string; readonly mode: UrlLaunchMode };

const PHONE_LIKE = /^[0-9\s+\-().]+$/;

const phoneDigitsFromText = (text: string): string => text.replace(/[^0-9]/g, '');

const isPhoneLike = (text: string): boolean => {
  const trimmed = text.trim();
  return trimmed !== '' && PHONE_LIKE.test(trimmed);
};

/** Digits of a phone-like text, "" for anything else. */
const phoneLikeDigits = (text: string): string =>
  isPhoneLike(text) ? phoneDigitsFromText(text) : '';

const shortLinkFor = (digits: string): string => `https://${SHORT_LINK_HOST}/${digits}`;

type WhatsappLink = { readonly url: string; readonly uri: ParsedUri };

/** The host without its port, lower-cased. */
const hostName = (uri: ParsedUri): string => uri.host.replace(/:\d*$/, '').toLowerCase();

const isWebUri = (uri: ParsedUri): boolean => {
  const scheme = uri.scheme.toLowerCase();
  return scheme === 'http' || scheme === 'https';
};

function isWhatsappUri(uri: ParsedUri): boolean {
  const scheme = uri.scheme.toLowerCase();
  if (scheme === 'whatsapp') return uri.path.trim() !== '' || uri.query.trim() !== '';
  if (!isWebUri(uri)) return false;
  const host = hostName(uri);
  if (host === SHORT_LINK_HOST) return uri.pathSegments.length > 0;
  return host === MAIN_DOMAIN || host.endsWith(`.${MAIN_DOMAIN}`);
}

/** Scheme and host are case-insensitive; writing them in lower case lets equal links meet. */
function canonicalText(text: string, uri: ParsedUri): string {
  const head = /^[^:]+:(\/\/[^/?#]*)?/.exec(text)?.[0] ?? '';
  const authority = uri.host === '' ? '' : `//${uri.host.toLowerCase()}`;
  return `${uri.scheme.toLowerCase()}:${authority}${text.slice(head.length)}`;
}

function normalizeWhatsappLink(link: string): WhatsappLink | null {
  const trimmed = link.trim();
  if (trimmed === '') return null;
  let text = trimmed;
  const digits = phoneLikeDigits(trimmed);
  if (digits !== '') {
    text = shortLinkFor(digits);
  } else {
    const lower = trimmed.toLowerCase();
    if (SCHEMELESS_PREFIXES.some((prefix) => lower.startsWith(prefix))) text = `https://${trimmed}`;
  }
  const uri = parseUri(text);
  if (uri === null || !isWhatsappUri(uri)) return null;
  return { url: canonicalText(text, uri), uri };
}

function whatsappPhoneFromUri(uri: ParsedUri): string {
  if (hostName(uri) === SHORT_LINK_HOST && uri.pathSegments.length > 0) {
    return phoneDigitsFromText(uri.pathSegments[0] ?? '');
  }
  return phoneDigitsFromText(uriQueryParameter(uri, 'phone') ?? '');
}

/** In order: the entry's own link, then the short link for the number it carries. */
export function whatsappLaunchAttempts(value: string, link: string): WhatsappLaunchAttempt[] {
  const attempts: WhatsappLaunchAttempt[] = [];
  const seen = new Set<string>();
  const add = (url: string, mode: UrlLaunchMode) => {
    const key = `${url}|${mode}`;
    if (seen.has(key)) return;
    seen.add(key);
    attempts.push({ url, mode });
  };

  const normalized = normalizeWhatsappLink(link);
  if (normalized !== null) {
    add(normalized.url, UrlLaunchMode.externalApplication);
    if (isWebUri(normalized.uri)) add(normalized.url, UrlLaunchMode.platformDefault);
  }
  let digits = normalized === null ? '' : whatsappPhoneFromUri(normalized.uri);
  if (digits === '') digits = phoneLikeDigits(value) || phoneLikeDigits(link);
  if (digits !== '') {
    add(shortLinkFor(digits), UrlLaunchMode.externalApplication);
    add(shortLinkFor(digits), UrlLaunchMode.platformDefault);
  }
  return attempts;
}

/** Whether the entry can be opened at all, so that screens offer the action only then. */
export function appWhatsappHasLaunchTarget(value: string, link: string): boolean {
  return whatsappLaunchAttempts(value, link).length > 0;
}
