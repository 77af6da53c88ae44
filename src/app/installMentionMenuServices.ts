// Fills the mention menu's slots with the editor's page creation and the
// move-to menu's picker of the place a new page goes.

import { createPageIn, finishCreatePageIn, getCreateInTarget } from "../actions/create/newPageInActions"
import { installMentionMenuServices as install } from "../editor/mentions/mentionMenuServices"
import { lazyLoadedComponent } from "../ui/loadingLazyLoader"

// The move-to menu's code comes with the window's shared menus, which every picker opens from.
const CreateInPicker = lazyLoadedComponent(() => import("../transfer/move/moveToMenuRenderer"), module => module.MoveBlockMenu, "MoveBlockMenu", { drawnOnceLoaded: true })

export function installMentionMenuServices(): void {
	install({ getCreateInTarget, createPageIn, finishCreatePageIn, CreateInPicker })
}
