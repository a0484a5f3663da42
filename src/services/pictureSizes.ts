// The one way a view asks for a picture: the backend serves its stored pictures in a few widths
// (`?w=`), so an <img> lists them and the browser fetches the one it draws (its width on screen
// times the device's pixel ratio), instead of the largest everywhere.
import { PICTURE_WIDTHS, SIZED_PICTURE_PATHS } from '../backend/shared';

/** The attributes of an <img> for a picture, in the order they are best set (sizes first). */
export interface PictureAttrs {
  sizes?: string;
  srcset?: string;
  src: string;
}

/** The app is drawn in a column at most this wide (the page host's phone-wide column). */
export const COLUMN_WIDTH = 480;

/**
 * `sizes` for a picture drawn at `share` of the column's width less `less` px (paddings, gaps):
 * the column's own width on a wide screen, the viewport's on a phone.
 */
export function columnShare(share: number, less = 0): string {
  const wide = Math.round(COLUMN_WIDTH * share - less);
  const narrow = less === 0 ? `${share * 100}vw` : `calc(${share * 100}vw - ${less}px)`;
  return `(min-width: ${COLUMN_WIDTH}px) ${wide}px, ${narrow}`;
}

/** A card of a two-column grid (12 px at each side, 10 px between the columns). */
export const GRID_CARD = columnShare(0.5, 17);

function isSized(url: string): boolean {
  if (url.includes('?') || url.includes('#')) return false;
  const path = url.replace(/^https?:\/\/[^/]+/i, '');
  return SIZED_PICTURE_PATHS.some((prefix) => path.startsWith(prefix));
}

/**
 * What stands for a picture the backend has no address for: a quiet grey tile, drawn inline so it
 * needs no request (an <img> with an empty address draws the browser's broken-picture icon).
 */
export const MISSING_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#f2f3f5"/>' +
      '<path d="M16 44l10-12 7 8 5-6 10 10z" fill="#c9cdd4"/><circle cx="41" cy="24" r="4" fill="#c9cdd4"/></svg>',
  );

/**
 * The <img> attributes for `url` drawn `sizes` wide (a CSS length such as "98px" or a media list).
 * A picture the backend does not serve in sizes (another site's) keeps its address; a missing one
 * (empty, blank, not a text) is the placeholder.
 */
export function sizedPicture(url: unknown, sizes: string): PictureAttrs {
  const src = typeof url === 'string' ? url.trim() : '';
  if (src === '') return { src: MISSING_PICTURE };
  if (!isSized(src)) return { src };
  return {
    sizes,
    srcset: PICTURE_WIDTHS.map((width) => `${src}?w=${width} ${width}w`).join(', '),
    src: `${src}?w=${PICTURE_WIDTHS[1]}`,
  };
}
