// Where the two sidebars stand for this device, window and state: whether the
// left one can dock, how wide each is and how much width they take from the page,
// and the sidebar's code part.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { config } from "../../core/config"
import { shellCore } from "../../shell/services/shellCore"
import { sidebarExpandedStore, sidebarWidthStore, UpdateSidebarStore } from "./sidebarStores"

const mobileWidthFraction = 0.87
const mobileMaxWidth = 320

function isLandscape(environment: ClientEnvironment): boolean {
	const { width, height } = environment.WindowSizeStore.state
	return width > height
}

export function canDockSidebar(environment: ClientEnvironment): boolean {
	const { device } = environment
	if (!device.isMobile) return true
	return device.isTablet && isLandscape(environment)
}

export function sidebarIsExpanded(environment: ClientEnvironment): boolean {
	return Boolean(environment.currentUser.id) && sidebarExpandedStore.get()
}

export function getSidebarWidth(environment: ClientEnvironment): number {
	const { device } = environment
	if (!device.isMobile) return sidebarWidthStore.get()
	const fraction = mobileWidthFraction * environment.WindowSizeStore.state.width
	// A phone held upright gives the sidebar most of its width, however wide.
	if (!device.isTablet && !isLandscape(environment)) return fraction
	return Math.min(mobileMaxWidth, fraction)
}

export function getDockedSidebarWidth(environment: ClientEnvironment): number {
	return sidebarIsExpanded(environment) && canDockSidebar(environment) ? getSidebarWidth(environment) : 0
}

export function isUpdateSidebarEnabled(environment: ClientEnvironment): boolean {
	return shellCore.getExperimentGroup(environment, "comments-v2") === "on" && (config.env === "local" || config.env === "development")
}

export function isUpdateSidebarExpanded(environment: ClientEnvironment): boolean {
	return Boolean(environment.currentUser.id) && isUpdateSidebarEnabled(environment) && UpdateSidebarStore.state.expanded
}

export function getUpdateSidebarWidth(environment: ClientEnvironment): number {
	return isUpdateSidebarExpanded(environment) ? UpdateSidebarStore.state.width : 0
}

type SidebarModule = typeof import("./sidebar")

let sidebarModule: Promise<SidebarModule> | undefined

/**
 * The sidebar's code part. The frame draws the sidebar once it has arrived; a
 * signed-in start asks for it with the page view (`load`), so that both are in
 * before the page's records and the frame's first render draws the pane (its
 * page rows follow a frame after the first page's blocks). Later
 * askers share that request: a second import of the same part settles only in
 * a task of its own, which waits behind the page's render. A failed load is
 * asked for again, on its own.
 */
export function loadSidebarModule(load: () => Promise<SidebarModule> = () => import("./sidebar")): Promise<SidebarModule> {
	sidebarModule ??= load().catch((error: unknown) => {
		sidebarModule = undefined
		throw error
	})
	return sidebarModule
}
