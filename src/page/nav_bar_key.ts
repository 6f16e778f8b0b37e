import { createRef, type RefObject } from 'react';

import { tabNumber, type RootTab } from '../routing/root_tabs';
import type { NavBarHandle } from '../widget/curved_nav_bar';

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
