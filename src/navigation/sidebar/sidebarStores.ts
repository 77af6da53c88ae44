// The app-wide state of the left sidebar and the update sidebar beside the
// page: docking, widths, the floating panel and the resizer.

import { Store } from "../../core/stores/store"
import { ValueStore } from "../../core/stores/valueStore"
import type { SidebarSectionType } from "../outliner/sidebarSectionType"

export const defaultSidebarWidth = 240
export const defaultUpdateSidebarWidth = 320

/** Width of the sidebar pane on the desktop, docked or floating. */
export const sidebarWidthStore = new ValueStore<number>(defaultSidebarWidth)
/** The sidebar is docked beside the page and pushes it aside. */
export const sidebarExpandedStore = new ValueStore<boolean>(true)
/** The sidebar is shown over the page while not docked. */
export const sidebarOpenStore = new ValueStore<boolean>(false)
/** Client y where the pointer last entered a resizer; anchors its tooltip. */
export const sidebarResizerTopStore = new ValueStore<number>(0)

export interface ResizerState {
	isResizing: boolean
	isResizerHovered: boolean
}

export class SidebarResizerStoreClass extends Store<ResizerState> {
	override getInitialState(): ResizerState {
		return { isResizing: false, isResizerHovered: false }
	}
}

export const sidebarResizerStore = new SidebarResizerStoreClass()

export type UpdateSidebarTab = "comments" | "updates"

export interface UpdateSidebarState extends ResizerState {
	expanded: boolean
	width: number
	/** Shown over the page while not docked. */
	open: boolean
	currentTab: UpdateSidebarTab
}

export class UpdateSidebarStoreClass extends Store<UpdateSidebarState> {
	override getInitialState(): UpdateSidebarState {
		return { expanded: false, width: defaultUpdateSidebarWidth, open: false, currentTab: "comments", isResizing: false, isResizerHovered: false }
	}
}

export const UpdateSidebarStore = new UpdateSidebarStoreClass()

/** Which sections' view-all popovers are open; each popover writes its own entry. */
export const OutlinerViewAllPopoverStore = new ValueStore<Partial<Record<SidebarSectionType, boolean>>>({})

export function areOutlinerViewAllPopoversClosed(): boolean {
	return !Object.values(OutlinerViewAllPopoverStore.get()).some(Boolean)
}
