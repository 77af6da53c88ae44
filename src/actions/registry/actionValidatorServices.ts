// What the validators read of the layers above the editor: the sidebar rows
// on screen (navigation), a page's public interaction mode and whether a page
// is reached only through its public link (sharing). Start-up fills them.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots } from "../../core/serviceSlots"
import type { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import type { PublicInteractionMode } from "../../blocks/children/pageContext"

/** A mounted sidebar row: its section ("bookmarks" is Favorites) and whether it is top level. */
export interface OutlinerItemPlace {
	section: string
	isTopLevelItem: boolean
}

export interface ActionValidatorServices {
	/** The sidebar row showing this very store, if one is mounted. */
	findOutlinerItem(store: AnyRecordStore): OutlinerItemPlace | undefined
	/** Edit, comment or view for a page the user reaches only through its public link; nothing otherwise. */
	getPublicInteractionMode(environment: ClientEnvironment, store: BlockStore): PublicInteractionMode | undefined
	/** Exactly one permission reaches the user, and it is a readable public one. */
	isPublicAccessOnly(environment: ClientEnvironment, store: BlockStore): boolean
	/** The sidebar's Shared section ends with its view-all button, and keeps its own list of pinned pages. */
	showsSharedOverflowButton(environment: ClientEnvironment): boolean
}

// Before start-up no sidebar row is mounted, no page is known to be public and no Shared section is shown.
const slots = createServiceSlots<ActionValidatorServices>("actionValidators", {
	findOutlinerItem: () => undefined,
	getPublicInteractionMode: () => undefined,
	isPublicAccessOnly: () => false,
	showsSharedOverflowButton: () => false,
})

export const actionValidatorServices = slots.services
export const installActionValidatorServices = slots.install
/** Back to the state before start-up; for tests. */
export const resetActionValidatorServices = slots.reset
