/** The fewest characters a line of a tile title holds at its preferred size before the grid gives up a column. */
export const minTitleCharactersPerLine = 4;

export interface GridLayout {
  columns: 1 | 2;
  tileWidth: number;
}

/**
 * Two columns of tiles while a tile's title line holds `minTitleCharactersPerLine` characters at `titleSize`;
 * one column of wide tiles beyond (large system fonts), so the titles keep their size.
 */
export function gridLayout(screenWidth: number, gap: number, tilePadding: number, titleSize: number): GridLayout {
  const twoColumnWidth = (screenWidth - gap * 3) / 2;
  if ((twoColumnWidth - tilePadding * 2) / titleSize >= minTitleCharactersPerLine)
    return { columns: 2, tileWidth: twoColumnWidth };
  return { columns: 1, tileWidth: screenWidth - gap * 2 };
}
