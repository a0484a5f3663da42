// Reach-bottom events of a page's scroll container: one event each time the page comes within
// the distance of its end, again only after it has moved away (or grown) past that distance.

export const REACH_BOTTOM_DISTANCE = 50;

export function createReachBottom(distance = REACH_BOTTOM_DISTANCE): (scrollTop: number, viewHeight: number, contentHeight: number) => boolean {
  let near = false;
  return (scrollTop, viewHeight, contentHeight) => {
    const isNear = contentHeight - scrollTop - viewHeight <= distance;
    const fire = isNear && !near;
    near = isNear;
    return fire;
  };
}
