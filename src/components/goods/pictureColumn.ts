// The description pictures of a goods item, drawn at full width with the height of their own
// aspect ratio. That ratio is known only once a picture has loaded, so the pictures are placed in
// order: each one below the last placed, and the next only when its size is known. A picture that
// changes its height then has nothing beneath it to push down, and nothing on screen jumps.

/** Height over width of a loaded picture, or 'failed' for one that will not load. */
export type PictureSize = number | 'failed';

export interface PlacedPicture {
  url: string;
  /** Position in the goods item's list (a URL may appear twice). */
  index: number;
  /** Height over width; null while the picture is loading in its holding box. */
  ratio: number | null;
}

/**
 * The pictures to draw: every one whose size is known, in order, up to and including the first
 * still loading. Pictures that failed are left out.
 */
export function placedPictures(urls: readonly string[], sizes: ReadonlyMap<number, PictureSize>): PlacedPicture[] {
  const placed: PlacedPicture[] = [];
  for (let index = 0; index < urls.length; index++) {
    const size = sizes.get(index);
    if (size === 'failed') continue;
    const url = urls[index]!;
    if (size === undefined) {
      placed.push({ url, index, ratio: null });
      break;
    }
    placed.push({ url, index, ratio: size });
  }
  return placed;
}

/** The ratio of a loaded picture's natural size; a picture without one (a drawing with no size of its own) is square. */
export function ratioOf(naturalWidth: number, naturalHeight: number): number {
  return naturalWidth > 0 && naturalHeight > 0 ? naturalHeight / naturalWidth : 1;
}
