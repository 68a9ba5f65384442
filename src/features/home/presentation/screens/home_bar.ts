/** Height of the home shell's bottom bar; the pages under it keep their last rows clear of it. */
export const HOME_BAR_HEIGHT = 80;
