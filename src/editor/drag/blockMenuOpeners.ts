// The block action menu, the add-block menu and the new discussion belong to
// the layers above this one; a block's context menu and its hover buttons reach them,
// and learn whether one of the window's menus is open, through these slots, which
// start-up fills.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots } from "../../core/serviceSlots"
import type { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"

/** How a database is shown where its more menu opens, which picks the menu's list. */
export interface DatabaseMenuKind {
	isFullPage: boolean
	isLocked: boolean
}

export interface BlockMenuOpeners {
	/** The block menu with the default block actions (or a sidebar row's, for "outliner"; a database's more menu with `database`), its top-left corner at the point. */
	openBlockMenu(args: { environment: ClientEnvironment; stores: readonly AnyRecordStore[]; left: number; top: number; showInput: boolean; analyticsFrom: string; menu?: "block" | "outliner"; database?: DatabaseMenuKind }): void
	/** The list of blocks to add, under the block's text; choosing one fills or replaces that block. */
	openAddBlockMenu(args: { environment: ClientEnvironment; store: BlockStore }): void
	/** A new discussion on the whole block, for someone who may comment on it but not edit it. */
	openBlockDiscussion(args: { environment: ClientEnvironment; store: BlockStore }): void
	/** A menu, popup, dialog, drag or keyboard mode holds the pointer or the keys; read in a store's computation, it subscribes it. */
	isGlobalMenuOpen(): boolean
}

const slots = createServiceSlots<BlockMenuOpeners>("blockMenuOpeners")

export const blockMenuOpeners = slots.services
export const installBlockMenuOpeners = slots.install

/** Whether one of the window's menus is open: none is before start-up installed the menus, which the first keys may come before. */
export function isGlobalMenuOpen(): boolean {
	slots.watchInstalls()
	return "isGlobalMenuOpen" in blockMenuOpeners && blockMenuOpeners.isGlobalMenuOpen()
}
