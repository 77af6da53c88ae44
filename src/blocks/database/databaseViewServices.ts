// The database's own view, which lives in a layer above the blocks: the
// database block and a full-page database draw it through this slot, which
// the editor's part fills with a component that loads the views on demand;
// so do a database page's properties under its title. The frame asks a full
// page's first rows through it as the page's records arrive.

import type { ComponentType } from "preact"
import { createServiceSlots } from "../../core/serviceSlots"
import type { BlockStore } from "../../records/blockStore"
import type { Route } from "../../shell/routing/route"
import type { BlockProps } from "../base/blockProps"

export interface DatabaseViewProps extends BlockProps {
	/** The database is the whole page. */
	isFullScreen: boolean
	/** The view the address asks for, when this page is the one on screen. */
	viewId?: string
}

export interface PagePropertiesSlotProps {
	/** A page whose parent is a database. */
	store: BlockStore
	inPeekView: boolean
	disabled: boolean
}

export interface DatabaseViewServices {
	DatabaseView: ComponentType<DatabaseViewProps>
	/** A database page's properties under its title. */
	PageProperties: ComponentType<PagePropertiesSlotProps>
	/** Asks for the first rows of the view a full-page database will show (the address may name it), before its view is drawn. */
	prefetchFirstRows(pageStore: BlockStore, route: Route | undefined): void
}

const slots = createServiceSlots<DatabaseViewServices>("databaseView")

export const databaseViewServices = slots.services
export const installDatabaseViewServices = slots.install
export const resetDatabaseViewServices = slots.reset
