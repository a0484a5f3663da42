// Header tint of the own-header pages: blue growing with the scroll offset, opacity capped at 0.8.

export function scrollTintOpacity(offset: number): number {
  if (!Number.isFinite(offset) || offset <= 0) return 0;
  return Math.min(offset, 160) / 200;
}

export function scrollTint(offset: number): string {
  return `rgba(38,104,230,${scrollTintOpacity(offset)})`;
}
