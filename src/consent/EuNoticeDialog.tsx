import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import type { EuNoticeConfig } from '../config/app-config';
import { HtmlView } from '../platform/html/HtmlView';
import { launchWithoutCheck } from '../platform/links';
import { developerLog } from '../platform/log';
import { decodeStandardBase64 } from '../platform/standard-base64';
import { decodeUtf8 } from '../platform/text-decoding';
import { useNavigator } from '../platform/toolkit/navigator-context';

/** The notice's HTML: standard Base64 of UTF-8 bytes. Throws on malformed text or bytes. */
export function decodeNoticeBody(bodyBase64: string): string {
  return decodeUtf8(decodeStandardBase64(bodyBase64));
}

/** The body's HTML, or why it does not decode. */
function readBody(bodyBase64: string): { readonly html: string } | { readonly failure: string } {
  try {
    return { html: decodeNoticeBody(bodyBase64) };
  } catch (error) {
    return { failure: String(error) };
  }
}

const openLink = (address: string): void => {
  void launchWithoutCheck(address);
};

/**
 * The EU user notice: its title, the HTML body with its links, and "OK". A body that does not
 * decode is left out (and logged once) rather than taking the app down with it.
 */
export function EuNoticeDialog({ notice }: { notice: EuNoticeConfig }): ReactNode {
  const navigator = useNavigator();
  const body = readBody(notice.bodyBase64);
  const failure = 'failure' in body ? body.failure : undefined;
  useEffect(() => {
    if (failure !== undefined) developerLog(`The EU notice shows without its body: ${failure}`);
  }, [failure]);
  return (
    <>
      <DialogTitle>{notice.title}</DialogTitle>
      {'html' in body && (
        <DialogContent>
          <DialogContentText component="div" sx={{ '& a': { color: 'primary.main' } }}>
            <HtmlView html={body.html} onLinkTap={openLink} />
          </DialogContentText>
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={() => navigator.pop()}>OK</Button>
      </DialogActions>
    </>
  );
}
