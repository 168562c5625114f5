/**
 * The navigation state with which the side menu's "Dashboard" opens the home menu as the
 * new root: the toolkit keeps a screen that is still on the stack and shows it again, so a
 * home menu found there starts over as a new one would.
 */
export const HOME_MENU_ANEW = 'homeMenuAnew';
