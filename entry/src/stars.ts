/**
 * Study stars: the level the host shows with `olvex_setStarLevel` and the
 * gestures that report the user's choice as "cmd://studyflag" + level. The view
 * lives in `stars-view.ts`, the gestures in `stars-gesture.ts`.
 */
import { expose } from './expose.ts';
import {
  olvex_starlevelClick,
  olvex_starOffset,
  olvex_touchMotion,
  touchDown,
  touchLeave,
  touchMove,
} from './stars-gesture.ts';
import {
  olvex_getCurrentLevel,
  olvex_hideStarView,
  olvex_initStarView,
  olvex_initStarViewReview,
  olvex_isStar,
  olvex_starLevelChoose,
  starList,
} from './stars-view.ts';

/**
 * Shows the study star level the host hands in: above -1 the stars (false when
 * that level is already shown), -1 or less hides the view. Either way the star
 * list then takes clicks and gestures.
 */
export function olvex_setStarLevel(level: number | string): false | undefined {
  const value = Number(level);
  if (value > -1) {
    if (value === olvex_getCurrentLevel()) return false;
    olvex_initStarView(level);
  } else {
    olvex_hideStarView();
  }
  const list = starList();
  if (list) {
    list.addEventListener('click', olvex_starlevelClick, false);
    olvex_touchMotion(list);
  }
  return undefined;
}

expose({
  olvex_setStarLevel,
  olvex_getCurrentLevel,
  olvex_initStarView,
  olvex_initStarViewReview,
  olvex_hideStarView,
  olvex_starLevelChoose,
  olvex_starlevelClick,
  olvex_touchMotion,
  touchDown,
  touchMove,
  touchLeave,
  olvex_starOffset,
  olvex_isStar,
});
