/**
 * How a link is handed to the platform. Android's view intent cannot tell the two apart for
 * most links, but callers still say which they mean: a launch that insists on another app and
 * one that lets the platform choose are separate attempts.
 */
export const UrlLaunchMode = {
  externalApplication: 'externalApplication',
  platformDefault: 'platformDefault',
} as const;
export type UrlLaunchMode = (typeof UrlLaunchMode)[keyof typeof UrlLaunchMode];
