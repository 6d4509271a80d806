// The web's pull-to-refresh of the home list: how far is a pull, and what is still a tap.

/** How far (in pixels of pointer travel) the list must be pulled down to reload. */
export const PULL_DISTANCE = 80;
/** A click whose pointer travelled farther than this ended a drag (a swipe or a pull), not a tap. */
export const TAP_SLOP = 10;
/** Finger travel after which a touch is known to be a pull or something else. */
export const TOUCH_SLOP = 8;
