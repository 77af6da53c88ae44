// Pieces of the page frame; navigation fills what is built
// (`src/navigation/installNavigationServices.ts`), the native layer the help
// button (`src/native/installNativeServices.ts`).

import type { ComponentType } from "preact"
import { createServiceSlots, notBuilt } from "../../core/serviceSlots"
import type { BlockStore } from "../../records/blockStore"
import type { RouterStoreState } from "../routing/historyState"
import type { Route } from "../routing/route"
import { renderNothing } from "./quietAnswers"

/** Pieces of the page frame. */
export interface ShellFrameServices {
	Sidebar: ComponentType<{ isElectronMac: boolean; isExpanded: boolean }>
	Frame: ComponentType<{ routerState: RouterStoreState; store: BlockStore; collectionViewStore?: unknown }>
	ForkPageScreen: ComponentType<{ blockId: string }>
	HelpButton: ComponentType<{ isMobile: boolean }>
	TemplateChecklistButton: ComponentType
	PeekViewContainer: ComponentType<{ route: Route | undefined }>
	UpdateSidebarContainer: ComponentType<{ isVisible: boolean; isExpanded: boolean; isElectronMac: boolean }>
	AppUpdateManager: ComponentType
}

export const shellFrameSlots = createServiceSlots<ShellFrameServices>("shell.frame", {
	TemplateChecklistButton: notBuilt(renderNothing),
	// Before the navigation installs it no page is peeked.
	PeekViewContainer: renderNothing,
	UpdateSidebarContainer: notBuilt(renderNothing),
	AppUpdateManager: notBuilt(renderNothing),
})

export const shellFrame: ShellFrameServices = shellFrameSlots.services
