import { createRef, type RefObject } from 'react';

import { tabNumber, type RootTab } from './root_tabs';

/** What the live bottom navigation bar offers to the rest of the app. */
export type NavBarHandle = {
  /** Does exactly what a tap on item `index` does: the tap handler first, then the slide. */
  setPage(index: number): void;
};

const key: RefObject<NavBarHandle | null> = createRef<NavBarHandle>();

export const NavbarKey = {
  /** The one handle of the process; `current` is null while the bar is not on screen. */
  getKey(): RefObject<NavBarHandle | null> {
    return key;
  },
};

/** Switches the root tab through the live bar; does nothing when no bar is on screen. */
export function switchRootTab(tab: RootTab): void {
  NavbarKey.getKey().current?.setPage(tabNumber(tab));
}
