// Pure predicates over an action context that answer whether an action
// applies: whether its row is shown and whether its shortcut may run it.
// Those that test every block pass on an empty list; those that test some
// block or the first one fail on it.

import { AppStore } from "../../../records/appStore"
import { BlockStore } from "../../../records/blockStore"
import type { AnyRecordStore } from "../../../records/recordStore"
import { Table } from "../../../records/recordTables"
import { transactionQueueHasError } from "../../../sync/transactionQueueStatusStore"
import { BlockComponentRegistry } from "../../../blocks/children/blockComponentRegistry"
import { SelectionStore } from "../../core/selectionStore"
import { TextSelectionStore } from "../../core/textSelectionStore"
import { getDisplayParentBlock } from "../edit/blockTree"
import type { ActionContext, Validator } from "./action"
import { navigableBlockTypes, transclusionBlockTypes, turnIntoBlockTypes } from "../../../records/blockTypes"

/**
 * Stops at the first validator that accepts. An empty list gives a validator that refuses every
 * context.
 */
export const anyOf =
	(validators: readonly Validator[]): Validator =>
	context =>
		validators.some(validator => validator(context))

/**
 * Stops at the first validator that refuses, so cheap checks are best placed first. An empty list
 * gives a validator that accepts every context.
 */
export const allOf =
	(validators: readonly Validator[]): Validator =>
	context =>
		validators.every(validator => validator(context))

/**
 * Also flips the answer for an empty block list: negating a test over some block, such as
 * isInsideSyncedBlock, passes when there are no blocks.
 */
export const negate =
	(validator: Validator): Validator =>
	context =>
		!validator(context)

/**
 * Context blocks may be plain record stores, which lack block methods such as getType or isLocked;
 * those are wrapped, while real block stores are passed through as they are. The order is kept, so
 * index 0 is still the first block.
 */
const blocksOf = (context: ActionContext): BlockStore[] =>
	context.blocks.map(block => (block instanceof BlockStore ? block : BlockStore.fromRecordStore(block)))

/**
 * While the transaction queue reports an error, canEditBlocks and canAdminBlocks refuse
 * everything. canEditForMove gets the same check through canEditBlocks, even when its filtered
 * list is empty.
 */
const queueHealthy = () => !transactionQueueHasError.state

// Shape of the context.

export const isSingleBlock: Validator = context => context.blocks.length === 1
export const hasBlocks: Validator = context => context.blocks.length > 0
/**
 * Looks at the selection store and ignores the context, whose blocks can differ from the current
 * selection.
 */
export const hasSelectedBlocks: Validator = () => SelectionStore.state.stores.length > 0

// Permissions.

export const canEditBlocks: Validator = context =>
	queueHealthy() && (context.publicEditMode === undefined || context.publicEditMode === "edit") && context.blocks.every(block => block.canEdit())

/**
 * Unlike canEditBlocks, this does not look at the public edit mode.
 */
export const canAdminBlocks: Validator = context => queueHealthy() && context.blocks.every(block => block.canAdmin())

/**
 * The display parent is the one the block is shown under, which can differ from the one stored in
 * its record; canEditPersistedParents asks about the latter. A block with no display parent fails
 * the test.
 */
export const canEditDisplayParents: Validator = context =>
	(context.publicEditMode === undefined || context.publicEditMode === "edit") &&
	context.blocks.every(block => {
		const parent = block.recordStoreParent()
		return parent !== undefined && parent.canEdit()
	})

export const canEditPersistedParents: Validator = context =>
	blocksOf(context).every(block => {
		const parent = block.getParentStore()
		return parent !== undefined && parent.canEdit()
	})

/** The display parents may be edited, and so may each block listed under its own persisted parent. */
export const canEditForMove: Validator = context =>
	canEditDisplayParents(context) &&
	canEditBlocks({ ...context, blocks: blocksOf(context).filter(block => block.recordStoreParent()?.id === block.getParentId()) })

// Locks.

const isLocked = (store: AnyRecordStore | undefined): boolean =>
	store instanceof BlockStore ? store.isLocked() : Boolean(store && BlockStore.fromRecordStore(store).isLocked())

/** Whether `store` lies below `container` in the display chain, or below the record by its parents. */
function liesStrictlyInside(store: AnyRecordStore, container: AnyRecordStore): boolean {
	// A block is not inside itself. The walk below starts at the parent for the same reason.
	if (store.id === container.id) return false
	for (let current = store.recordStoreParent(); current; current = current.recordStoreParent()) {
		// Ids are compared together with the table, so a record of another table with an equal id
		// does not count as the container.
		if (current.id === container.id && current.table === container.table) return true
	}
	return false
}

/**
 * Gives undefined when nothing is open or the open record is not held as a block store, so callers
 * have to handle the missing page.
 */
function currentPage(): BlockStore | undefined {
	const store = AppStore.state.currentBlockStore
	return store instanceof BlockStore ? store : undefined
}

/**
 * One block below the locked page is enough. Selecting the page itself gives false, because it
 * does not lie strictly inside itself.
 */
export const isInsideLockedPage: Validator = context => {
	const page = currentPage()
	if (!page || !page.isType("page") || !isLocked(page)) return false
	return context.blocks.some(block => liesStrictlyInside(block, page))
}

/**
 * Asks the context's blocks themselves and needs no open page, whereas isInsideLockedPage looks at
 * the lock of the page around them.
 */
export const isAnyBlockLocked: Validator = context => context.blocks.length > 0 && context.blocks.some(isLocked)

// Kinds of block.

export const isBlockType =
	(type: string): Validator =>
	context =>
		blocksOf(context)[0]?.isType(type) ?? false

/**
 * A kind missing from this set gets no caption action, so a new captionable type has to be added
 * here.
 */
const captionableKinds: ReadonlySet<string> = new Set([
	...["image", "video", "embed", "tweet", "drive", "gist", "invision", "framer", "audio", "maps", "figma", "loom", "typeform", "codepen", "pdf"],
	...["whimsical", "miro", "abstract", "sketch", "excalidraw", "replit", "bookmark", "file", "code"],
])

/**
 * Only the first block counts. With no blocks the lookup falls back to the empty text, which is
 * not in the set, so the answer is false.
 */
export const isCaptionable: Validator = context => captionableKinds.has(blocksOf(context)[0]?.getType() ?? "")

/** The first block's properties hold a value under the name: any but none, null, false, zero or the empty text. */
export const hasBlockProperty =
	(name: string): Validator =>
	context => {
		// The comparisons are strict, so an empty array still counts as a value. With no blocks
		// the value is undefined and the test fails.
		const value = blocksOf(context)[0]?.getPropertyValue(name)
		return value !== undefined && value !== null && value !== false && value !== 0 && value !== ""
	}

/**
 * Permission is asked of the block the reference points to, not of the reference. A first block of
 * another type, or a target that cannot be found, gives false.
 */
export const canEditSyncedReferenceTarget: Validator = context => {
	const [first] = blocksOf(context)
	return Boolean(first?.isType("transclusion_reference") && first.getTransclusionReferenceTargetStore()?.canEdit())
}

export const areNavigable: Validator = context => blocksOf(context).every(block => navigableBlockTypes.has(block.getType()))

/**
 * One unsuitable block refuses the whole selection. Rows of a database are left out through their
 * parent table, and a block displayed under a parent other than its stored one is refused by the
 * last condition.
 */
export const canTurnInto: Validator = context =>
	blocksOf(context).every(block => {
		const type = block.getType()
		return (
			type !== undefined &&
			type !== "transclusion_container" &&
			turnIntoBlockTypes.has(type) &&
			block.getParentTable() !== Table.collection &&
			getDisplayParentBlock(block)?.id === block.getParentId()
		)
	})

export const isInsideSyncedBlock: Validator = context =>
	context.blocks.some(block => {
		// Starts at the block itself, so a synced block counts as being inside one. Turning blocks
		// into a synced container relies on the negation of this to keep such containers from
		// nesting.
		for (let current: AnyRecordStore | undefined = block; current; current = current.recordStoreParent()) {
			if (current instanceof BlockStore && transclusionBlockTypes.has(current.getType())) return true
		}
		return false
	})

/**
 * Depends on the components registered at the moment, not on the records: a block whose component
 * offers no "activate" method does not count.
 */
export const hasActivatableBlock: Validator = context =>
	context.blocks.some(block => BlockComponentRegistry.findBlockFromStoreWithMethod(block, "activate") !== undefined)

// Pages and databases.

export const isCurrentPage: Validator = context => {
	const first = context.blocks[0]
	// With no page open the right side is undefined, which no block's id equals.
	return first !== undefined && first.id === currentPage()?.id
}

/**
 * Without an open page this fails even for an empty list, because there is nothing to be inside
 * of. The open page itself fails too, so it cannot be turned into another kind from its own menu.
 */
export const areInsideCurrentPage: Validator = context => {
	const page = currentPage()
	return page !== undefined && context.blocks.every(block => liesStrictlyInside(block, page))
}

export const areDatabaseRows: Validator = context =>
	context.blocks.every(block => {
		// Starts at the block and climbs the display chain to the top, so a collection at any
		// height above it is enough.
		for (let current: AnyRecordStore | undefined = block; current; current = current.recordStoreParent()) {
			if (current.table === Table.collection) return true
		}
		return false
	})

export const areShownOutsidePersistedParent: Validator = context =>
	blocksOf(context).every(block => {
		const parent = block.recordStoreParent()
		// A block without a value is refused before the ids are compared; its missing parent id
		// would otherwise differ from the display parent's and look like a match.
		return parent !== undefined && block.hasValue() && block.getParentId() !== parent.id
	})

// Editor state.

export const isEditingText: Validator = () => TextSelectionStore.state.mode === "editing"

// Device and login.

export const isLoggedIn: Validator = context => context.environment.currentUser.isLoggedIn()
export const isMobile: Validator = context => Boolean(context.environment.device.isMobile)

/**
 * Gathers the validators under their names in one object. The list is kept by hand, so a validator
 * added above has to be added here as well to be reachable this way.
 */
export const actionValidators = {
	anyOf,
	allOf,
	negate,
	isSingleBlock,
	hasBlocks,
	hasSelectedBlocks,
	canEditBlocks,
	canAdminBlocks,
	canEditDisplayParents,
	canEditPersistedParents,
	canEditForMove,
	isInsideLockedPage,
	isAnyBlockLocked,
	isBlockType,
	isCaptionable,
	hasBlockProperty,
	canEditSyncedReferenceTarget,
	areNavigable,
	canTurnInto,
	isInsideSyncedBlock,
	hasActivatableBlock,
	isCurrentPage,
	areInsideCurrentPage,
	areDatabaseRows,
	areShownOutsidePersistedParent,
	isEditingText,
	isLoggedIn,
	isMobile,
}
