export interface LaunchOptions {
  /** The link is a web page (http or https). */
  readonly webLink: boolean;
}

// Links that need no can-open check: web pages, mail and phone numbers.
const directSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);
// Links to other apps (messages, maps, stores), opened only on the checked path.
const checkedSchemes = new Set([...directSchemes, 'sms:', 'geo:', 'market:', 'itms-apps:', 'maps:']);

/** The link's scheme with its colon ("https:"); undefined when the link is no URI. */
export function schemeOf(link: string): string | undefined {
  try {
    return new URL(link).protocol;
  } catch {
    return undefined;
  }
}

function hasSchemeIn(link: string, schemes: ReadonlySet<string>): boolean {
  const scheme = schemeOf(link);
  return scheme !== undefined && schemes.has(scheme);
}

// The web has no separate in-app browser: every link opens in a new browsing context without
// an opener, so the opened page cannot reach back into the app.
function openInNewContext(link: string): boolean {
  window.open(link, '_blank', 'noopener,noreferrer');
  return true;
}

/** Whether the platform can open the link: only known schemes, never script addresses. */
export function canLaunch(link: string): Promise<boolean> {
  return Promise.resolve(hasSchemeIn(link, checkedSchemes));
}

/**
 * Opens a link that `canLaunch` accepted, outside the app. Answers false, opening nothing, for
 * a link no check would accept. The web-link flag changes nothing on the web.
 */
export function launch(link: string, _options: LaunchOptions): Promise<boolean> {
  return Promise.resolve(hasSchemeIn(link, checkedSchemes) && openInNewContext(link));
}

/**
 * Opens a link straight away, without a can-open check first. Only http, https, mailto and tel
 * links are opened; for any other (a script or data address, another app's scheme) it answers
 * false and opens nothing.
 */
export function launchWithoutCheck(link: string): Promise<boolean> {
  return Promise.resolve(hasSchemeIn(link, directSchemes) && openInNewContext(link));
}
