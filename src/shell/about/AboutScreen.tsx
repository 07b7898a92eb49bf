import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { AboutPageConfig } from '../../config/pages';
import { PageFrame } from '../page-frame/PageFrame';
import { AboutContent } from './AboutContent';

/**
 * The about page in its frame, darkened over a background image. The content is at least as
 * high as the visible area and scrolls when it is taller.
 */
export function AboutScreen({ page }: { page: AboutPageConfig }): ReactNode {
  return (
    <PageFrame
      page={page}
      body={
        <Box
          data-testid="about-shade"
          sx={{
            height: '100%',
            bgcolor: page.backgroundImage !== undefined ? 'rgba(0, 0, 0, 0.45)' : 'transparent',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <AboutContent page={page} />
          </Box>
        </Box>
      }
    />
  );
}
