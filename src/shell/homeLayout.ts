// The arithmetic of the home icon grid and of the carousel pages of the "Cards" layout.

export interface GridInput {
  /** Visible icons. */
  count: number;
  /** Width of the first icon's wrapper, px. */
  width: number;
  /** CSS margin of the first wrapper, whole px. */
  margin: number;
  /** Inner spacing of the icon panel: 10, or 0 with tiles. */
  padding: number;
  /** Window width, px. */
  windowWidth: number;
  /** Heights of the visible wrappers, px. */
  heights: readonly number[];
}

export interface GridLayout {
  columns: number;
  rowHeight: number;
  /** Spare width per column, px. */
  spare: number;
  /** Left and right margin of every wrapper, px: centres the grid. */
  sideMargin: number;
  /** Size of one tile of the "Tiles" layout. */
  tileWidth: number;
  tileHeight: number;
}

/** Columns, row height and the margins that centre the grid in the window. */
export function computeGrid(input: GridInput): GridLayout {
  const { count, width, margin, padding, windowWidth, heights } = input;
  if (count <= 0) throw new Error("No visible home icons to lay out");
  const item = width + 2 * margin;
  // At least one column: a window narrower than one icon still shows the icons one per row.
  const columns = Math.max(1, Math.min(count, Math.floor((windowWidth - 2 * padding) / item)));
  const rowHeight = heights.reduce((max, h) => Math.max(max, h), 0);
  const spare = (windowWidth - (columns * item + 2 * padding)) / columns;
  return {
    columns,
    rowHeight,
    spare,
    sideMargin: spare / 2 + margin,
    tileWidth: item + spare,
    tileHeight: rowHeight + 2 * margin,
  };
}

export interface IconBox {
  /** Offset from the top of the icon panel, px. */
  top: number;
  height: number;
}

/**
 * Icons per carousel page: those that end within the panel's visible height, leaving room for one
 * more row when adverts are configured.
 */
export function pageSize(
  icons: readonly IconBox[],
  visibleHeight: number,
  margin: number,
  withAdverts: boolean,
): number {
  return icons.filter(
    (b) => b.top + b.height + 2 * margin + (withAdverts ? b.height : 0) < visibleHeight,
  ).length;
}

export function pageCount(count: number, size: number): number {
  return size > 0 ? Math.ceil(count / size) : 0;
}

/** The icons of page i (numbered from 0) among `items`. */
export function pageItems<T>(items: readonly T[], page: number, size: number): T[] {
  return items.slice(page * size, page * size + size);
}
