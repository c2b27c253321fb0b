/**
 * The web view's text zoom, in percent, for the system's font scale: what the web view takes by
 * itself, but only when it is created. Android hands the scale over as a float (1.15 arrives as
 * 1.1499999761…), so it is rounded rather than cut.
 */
export function textZoomFor(fontScale: number): number {
  return Math.round(fontScale * 100);
}
