// The calendar and the timeline live above the views; the database block
// draws them through this slot, which start-up fills with components that
// load their code on demand.

import type { ComponentType } from "preact"
import { createServiceSlots } from "../../../core/serviceSlots"
import type { BlockStore } from "../../../records/blockStore"
import type { CollectionViewLocalStore } from "../../model/viewState/collectionViewLocalStore"
import type { ActionBarInputs } from "../viewSelect/actionBarRules"
import type { CollectionViewChange } from "../viewSelect/collectionViewChange"
import type { CollectionViewScrollStore } from "./collectionViewLayout"

export interface TimeViewProps {
	blockStore: BlockStore
	collectionViewLocalStore: CollectionViewLocalStore
	collectionViewScrollStore: CollectionViewScrollStore
	isFullScreen: boolean
	/** The database sits directly on its page. */
	isRootChild: boolean
	canEdit: boolean
	paddingLeft: number
	paddingRight: number
}

export interface NoDateMenuProps {
	inputs: ActionBarInputs
	collectionViewLocalStore: CollectionViewLocalStore
	viewName: string
}

export interface CalendarByMenuProps {
	inputs: ActionBarInputs
	collectionViewLocalStore: CollectionViewLocalStore
	onChange: (change: CollectionViewChange) => void
}

export interface TimeViewServices {
	CalendarView: ComponentType<TimeViewProps>
	TimelineView: ComponentType<TimeViewProps>
	NoDateMenu: ComponentType<NoDateMenuProps>
	CalendarByMenu: ComponentType<CalendarByMenuProps>
}

const slots = createServiceSlots<TimeViewServices>("timeViews")

export const timeViewServices = slots.services
export const installTimeViewServices = slots.install
export const resetTimeViewServices = slots.reset
