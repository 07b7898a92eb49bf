/*
 * Defines the items a page can place in a grid: a tile that opens a radio page and a card for a
 * native ad. Both take their fields through recordClass and answer tileSize() for the grid's
 * layout. Their keys come from one counter in this module, so they differ between instances even
 * when the fields are equal.
 */
import { recordClass } from '../platform/state/record-class';
import type { Argb, IconStyle, TextStyle } from '../platform/toolkit/theme';
import type { PageItem, TileSize } from './grid-item';
import type { DashboardPageConfig, RadioPlayerPageConfig } from './pages';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function insetsAll(value: number): EdgeInsets {
  return { left: value, top: value, right: value, bottom: value };
}

/** A rectangle with rounded corners and a border drawn inside its edge. */
export interface RoundedShape {
  readonly cornerRadius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

/**
 * Shared by both item kinds, so numbers do not restart per prefix: a first tile gets page-tile-1
 * and a card made next gets native-ad-card-2.
 */
let nextItemKey = 0;

/** A fresh key for an item that was given none. */
function uniqueKey(prefix: string): string {
  nextItemKey += 1;
  return `${prefix}-${nextItemKey}`;
}

export interface PageTileFields {
  readonly page: RadioPlayerPageConfig;
  readonly image: string;
  readonly margin: EdgeInsets;
  readonly shape: RoundedShape;
  readonly iconStyle: IconStyle;
  readonly titleStyle: TextStyle | undefined;
  readonly descriptionStyle: TextStyle | undefined;
  readonly cardColor: Argb;
  readonly panelColor: Argb;
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly highlighted: boolean;
}

/** A tile that opens its page. */
export class PageTileItem extends recordClass<PageTileFields>() implements PageItem {
  /**
   * Identifies the instance; it is not the key under which a module files the item in itemsByKey.
   */
  readonly key = uniqueKey('page-tile');

  /**
   * Read from the page on access, so the tile holds no second copy of the text.
   */
  get title(): string {
    return this.page.title;
  }

  get description(): string | undefined {
    return this.page.description;
  }

  tileSize(): TileSize {
    // rowSpan is passed on as a height in cells, so the radio tile's 5 and 3 mean five columns by
    // three cells.
    return { columnSpan: this.columnSpan, heightInCells: this.rowSpan, mainAxisExtent: undefined };
  }
}

export interface NativeAdCardFields {
  readonly page: DashboardPageConfig;
  readonly margin: EdgeInsets;
  readonly shape: RoundedShape;
  readonly color: Argb;
}

/** A card that holds a native ad. */
export class NativeAdCardItem extends recordClass<NativeAdCardFields>() implements PageItem {
  readonly key = uniqueKey('native-ad-card');
  readonly placeholder: undefined = undefined;

  tileSize(): TileSize {
    return { columnSpan: 5, heightInCells: 2.0, mainAxisExtent: undefined };
  }
}
