import { canLaunch, launch, schemeOf } from '../platform/links';

function isWebLink(link: string): boolean {
  const scheme = schemeOf(link);
  return scheme === 'http:' || scheme === 'https:';
}

/**
 * Opens the link outside the app. A link the platform cannot open (a script address, an unknown
 * scheme) is never handed to the launcher: the call rejects with the text "Could not launch "
 * and the link. Callers neither await nor catch it, so the rejection reaches the app's
 * unhandled-rejection handler and crash reporting, not the user.
 */
export async function openExternalLink(link: string): Promise<void> {
  if ((await canLaunch(link)) !== true) {
    // A plain text, as the app's error handling expects of this failure.
    throw `Could not launch ${link}`;
  }
  await launch(link, { webLink: isWebLink(link) });
}
