/** How far past the top (points) a page must be pulled to count as a pull, as UIKit's control. */
export const pullDistance = 64;

/**
 * iOS gives the drag to the web view's own scroll view, so the RefreshControl around it never
 * sees it; a pull shows instead as the page bouncing past its top (a negative offset). One pull
 * counts once, until the page is back at its top.
 */
export function overscrollPull(distance: number = pullDistance): (offsetY: number) => boolean {
  let armed = true;
  return (offsetY) => {
    if (offsetY >= 0) {
      armed = true;
      return false;
    }
    if (!armed || -offsetY < distance) return false;
    armed = false;
    return true;
  };
}
