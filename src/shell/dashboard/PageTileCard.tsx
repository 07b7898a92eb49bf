/*
 * Draws one dashboard tile as a card filling the cell the grid gives it. The frame styles come
 * from the item's colour, margin and shape; the item's image lies on the tap area, and the text
 * panel is pushed to its bottom edge. Text styles come from the item or else from the theme in the
 * view tree, so the card must be rendered below a theme provider and a navigator.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { EdgeInsets, PageTileItem, RoundedShape } from '../../config/page-items';
import type { TextStyle } from '../../platform/toolkit/theme';
import { argbToCss } from '../../platform/toolkit/theme';
import { useNavigator } from '../../platform/toolkit/navigator-context';
import { textStyleToCss, useAppTheme } from '../../platform/toolkit/theme-bridge';
import { pushPage } from '../../navigation/navigation-hub';
import { imageDecoration } from '../page-frame/image-decoration';

/** Card styles shared by the dashboard's cards: colour, margin, rounded clip and a border painted over the content. */
export function cardFrameSx(color: number, margin: EdgeInsets, shape: RoundedShape) {
  // A percentage height does not take margins into account, so the vertical ones are subtracted:
  // top 4 and bottom 6 give `calc(100% - 10px)`, and the card with its margins fills the cell
  // exactly. The border is drawn by `::after` so that the image cannot cover it, and
  // `pointerEvents: 'none'` lets taps through that layer to the content.
  return {
    position: 'relative',
    boxSizing: 'border-box',
    height: `calc(100% - ${margin.top + margin.bottom}px)`,
    margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
    backgroundColor: argbToCss(color),
    backgroundImage: 'none',
    borderRadius: `${shape.cornerRadius}px`,
    border: 'none',
    overflow: 'hidden',
    // Rounded clipping that stays anti-aliased while children animate (ripples, images).
    isolation: 'isolate',
    '&::after': {
      content: '""',
      position: 'absolute',
      inset: 0,
      borderRadius: 'inherit',
      border: `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}`,
      pointerEvents: 'none',
    },
  } as const;
}

/**
 * An undefined result is fine for the callers, because spreading it into `sx` adds nothing.
 */
function css(style: TextStyle | undefined) {
  return style === undefined ? undefined : textStyleToCss(style);
}

/** A dashboard tile: the page's image with a panel of title and description; a tap opens the page. */
export function PageTileCard({ item }: { item: PageTileItem }): ReactNode {
  const navigator = useNavigator();
  const theme = useAppTheme();
  const onSurface = theme.colorScheme.onSurface;
  // An item's own style replaces the theme's as a whole; the two are not merged, so the
  // `onSurface` colour applies only to the fallback.
  const titleStyle = item.titleStyle ?? { ...theme.textTheme.titleLarge, color: onSurface };
  const descriptionStyle = item.descriptionStyle ?? { ...theme.textTheme.bodyMedium, color: onSurface };
  // Goes through the hub, which is handed the page and a callback; the route is pushed on this
  // navigator when the hub runs that callback.
  const open = async () => {
    await pushPage(item.page, navigator);
  };

  return (
    <Card elevation={0} sx={cardFrameSx(item.cardColor, item.margin, item.shape)}>
      <CardActionArea
        onClick={() => {
          // The click handler does not wait for the page to open, so the promise is discarded.
          void open();
        }}
        sx={{
          ...imageDecoration(item.image, undefined),
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'stretch',
        }}
      >
        <Box
          sx={{
            minHeight: 67,
            boxSizing: 'border-box',
            padding: '8px 15px 15px',
            backgroundColor: argbToCss(item.panelColor),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            textAlign: 'start',
          }}
        >
          <Typography component="h2" sx={{ ...css(titleStyle), lineHeight: 1.2, margin: 0 }}>
            {item.title}
          </Typography>
          <Box sx={{ height: 2.5, flex: 'none' }} />
          <Typography sx={{ ...css(descriptionStyle), lineHeight: 1.3 }}>{item.description}</Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
