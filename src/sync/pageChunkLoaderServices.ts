// What the page chunk loader uses of the subsystems above this layer: the
// loading state store of the UI kit, page addresses and scroll targets of the
// shell, the scroll container, rendered blocks, the page's render limits, the
// page's section settings, its visits and the load metric. Each owner
// installs its part at start-up.

import type { PageVisitStore } from "../core/appStores"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { createServiceSlots } from "../core/serviceSlots"
import type { Store } from "../core/stores/store"
import type { BlockStore } from "../records/blockStore"
import type { PageChunkCursor } from "./pageChunkWalk"

export interface PageChunkLoadingState {
	ready: boolean
	initialRequestCompleted: boolean
	loading: boolean
	endOfResultsReached: boolean
	error?: unknown
	currentCursor?: PageChunkCursor
	currentChunkNumber?: number
}

export type PageChunkLoadingStore = Store<PageChunkLoadingState>

export interface FullPageLoadMetric {
	type: "full_page_load"
	startDateTime: number
	startPerformanceTime: number
}

export interface PageChunkLoaderServices {
	createPagedLoadingStore(): PageChunkLoadingStore
	/** The page that a link's address opens, when it is a page's address. */
	getPageIdFromUrl(url: string): string | undefined
	/** Loads the blocks and opens the toggles that hide them inside the page. */
	openTogglesAroundBlocks(pageStore: BlockStore, blockIds: string[]): Promise<void>
	findVerticalScrollContainer(node: Node): HTMLElement | undefined
	/** How many of the blocks are rendered as selectable blocks. */
	countRenderedBlocks(blockIds: readonly string[]): number
	/** Lets the page render each cursor entry's children only up to the entry's index. */
	setParentLimits(args: { rootStore: BlockStore; cursors: PageChunkCursor[] }): void
	/** Whether the page on screen shows the section with that visibility. */
	isPageSectionVisibility(section: "backlinks" | "comments", visibility: "section_show" | "section_collapsed" | "section_hide"): boolean
	loadPageVisits(environment: ClientEnvironment, args: { block: BlockStore; pageVisitStore: PageVisitStore; incremental: boolean }): Promise<void>
	/** Starts keeping the page's backlinks current; settles once they are loaded. */
	loadBacklinks(environment: ClientEnvironment, pageId: string): Promise<void>
	reportPerformanceMetric(environment: ClientEnvironment, metric: FullPageLoadMetric): void
}

const slots = createServiceSlots<PageChunkLoaderServices>("pageChunkLoader")

export const installPageChunkLoaderServices = slots.install
/** Back to the state before start-up; for tests. */
export const resetPageChunkLoaderServices = slots.reset

export function pageChunkLoaderServices(): PageChunkLoaderServices {
	return slots.services
}
