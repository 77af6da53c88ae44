// The database's own view, which lives in a layer above the blocks: the
// database block and a full-page database draw it through this slot, which
// the editor's part fills with a component that loads the views on demand.

import type { ComponentType } from "preact"
import { createServiceSlots } from "../../core/serviceSlots"
import type { BlockProps } from "../base/blockProps"

export interface DatabaseViewProps extends BlockProps {
	/** The database is the whole page. */
	isFullScreen: boolean
	/** The view the address asks for, when this page is the one on screen. */
	viewId?: string
}

export interface DatabaseViewServices {
	DatabaseView: ComponentType<DatabaseViewProps>
}

const slots = createServiceSlots<DatabaseViewServices>("databaseView")

export const databaseViewServices = slots.services
export const installDatabaseViewServices = slots.install
export const resetDatabaseViewServices = slots.reset
