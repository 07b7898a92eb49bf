import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { CSSProperties, ReactNode } from 'react';
import type { AboutPageConfig } from '../../config/pages';
import { argbToCss, recolorTextTheme, withOpacity } from '../../platform/toolkit/theme';
import type { TextStyle } from '../../platform/toolkit/theme';
import { textStyleToCss, useAppTheme } from '../../platform/toolkit/theme-bridge';
import { useAppConfig } from '../app-scope';
import { openExternalLink } from '../open-external-link';

/** The about page's version line: the builder's version first, then the app's. */
export function versionLine(builderVersion: string, appVersion: string): string {
  return `VERSION ${builderVersion} / ${appVersion}`;
}

const gap = (height: number): ReactNode => <Box aria-hidden sx={{ height, flexShrink: 0 }} />;
const flexible = (weight: number): ReactNode => <Box aria-hidden sx={{ flex: `${weight} 1 0px` }} />;

function css(style: TextStyle | undefined): CSSProperties {
  return style === undefined ? {} : textStyleToCss(style);
}

/**
 * The about page's column. Its free height is shared out by weight: a fifth between the
 * developer's name and the button, four fifths below the description.
 */
export function AboutContent({ page }: { page: AboutPageConfig }): ReactNode {
  const config = useAppConfig();
  const theme = useAppTheme();
  const onBackground = theme.colorScheme.onBackground;
  const text = theme.textTheme;
  const appName = recolorTextTheme({ headlineMedium: text.headlineMedium ?? {} }, onBackground).headlineMedium;
  const ink = argbToCss(onBackground);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minHeight: '100%', textAlign: 'center' }}>
      {gap(32)}
      <Box style={css(text.labelSmall)}>{versionLine(config.builderVersion, config.appVersion)}</Box>
      {gap(24)}
      <Box component="h1" sx={{ m: 0, mx: '16px', mb: '16px' }} style={css(appName)}>
        {config.appName}
      </Box>
      {gap(4)}
      <Box component="h2" sx={{ m: 0, mx: '16px', mb: '16px' }} style={css(text.headlineSmall)}>
        {page.developerName}
      </Box>
      {flexible(1)}
      {gap(8)}
      <Button
        variant="outlined"
        onClick={() => {
          // A link the platform refuses ends at the app's unhandled-rejection handler.
          void openExternalLink(page.developerLink);
        }}
        sx={{
          color: ink,
          borderColor: ink,
          borderWidth: 1,
          px: '40px',
          py: '20px',
          overflow: 'visible',
          '&:hover': { borderColor: ink, backgroundColor: argbToCss(withOpacity(onBackground, 0.04)) },
          '& .MuiTouchRipple-root': { color: argbToCss(withOpacity(onBackground, 0.25)) },
        }}
      >
        {"DEVELOPER'S PAGE (AD)"}
      </Button>
      {gap(16)}
      {/* An empty description still takes its line, so the layout stays the same. */}
      <Box sx={{ mx: '16px', '&:empty::before': { content: '"\\200b"' } }} style={css(text.bodyMedium)}>
        {page.description ?? ''}
      </Box>
      {gap(32)}
      {flexible(3)}
      {flexible(1)}
      {gap(8)}
      {gap(10)}
    </Box>
  );
}
