import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import type { EuNoticeConfig } from '../config/app-config';
import { HtmlView } from '../platform/html/HtmlView';
import { launchWithoutCheck } from '../platform/links';
import { decodeStandardBase64 } from '../platform/standard-base64';
import { decodeUtf8 } from '../platform/text-decoding';
import { useNavigator } from '../platform/toolkit/navigator-context';

/** The notice's HTML: standard Base64 of UTF-8 bytes. Throws on malformed text or bytes. */
export function decodeNoticeBody(bodyBase64: string): string {
  return decodeUtf8(decodeStandardBase64(bodyBase64));
}

const openLink = (address: string): void => {
  void launchWithoutCheck(address);
};

/** The EU user notice: its title, the HTML body with its links, and "OK". */
export function EuNoticeDialog({ notice }: { notice: EuNoticeConfig }): ReactNode {
  const navigator = useNavigator();
  const body = decodeNoticeBody(notice.bodyBase64);
  return (
    <>
      <DialogTitle>{notice.title}</DialogTitle>
      <DialogContent>
        <DialogContentText component="div" sx={{ '& a': { color: 'primary.main' } }}>
          <HtmlView html={body} onLinkTap={openLink} />
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.pop()}>OK</Button>
      </DialogActions>
    </>
  );
}
