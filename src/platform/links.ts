export interface LaunchOptions {
  /** The link is a web page (http or https). */
  readonly webLink: boolean;
}

const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'geo:', 'market:', 'itms-apps:', 'maps:']);

/** The link's scheme with its colon ("https:"); undefined when the link is no URI. */
export function schemeOf(link: string): string | undefined {
  try {
    return new URL(link).protocol;
  } catch {
    return undefined;
  }
}

function isOpenable(link: string): boolean {
  const scheme = schemeOf(link);
  return scheme !== undefined && openableSchemes.has(scheme);
}

/** Whether the platform can open the link: only known schemes, never script addresses. */
export function canLaunch(link: string): Promise<boolean> {
  return Promise.resolve(isOpenable(link));
}

/**
 * Opens the link outside the app, in a new browsing context without an opener. The web has
 * no separate in-app browser, so the web-link flag changes nothing here.
 */
export function launch(link: string, _options: LaunchOptions): Promise<boolean> {
  if (!isOpenable(link)) return Promise.resolve(false);
  window.open(link, '_blank', 'noopener,noreferrer');
  return Promise.resolve(true);
}
