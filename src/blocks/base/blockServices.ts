// What block components use of the layers above them: block drops and the
// caret's entry into a block (editor actions), the discussion popup
// (comments) and the sidebar and peek (navigation). Start-up fills them.
// The block type table is handed over the same way: the block components
// render lists of blocks, so the list cannot import the table of components.

import type { ComponentType } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots, notBuilt } from "../../core/serviceSlots"
import type { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import type { Transaction } from "../../sync/transaction"
import type { DropDirection } from "../../ui/interaction/dragStores"
import type { PublicInteractionMode } from "../children/pageContext"
import type { BlockProps } from "./blockProps"

export type BlockComponent = ComponentType<BlockProps>

export interface BlockDropArgs {
	environment: ClientEnvironment
	targetParentStore: AnyRecordStore
	targetStore: BlockStore | undefined
	droppedDirection: DropDirection
	transaction: Transaction
}

export interface BlockEntryArgs {
	environment: ClientEnvironment
	targetStore: BlockStore
	targetParentStore: AnyRecordStore
	isAtStart: boolean
	isClick: boolean
	transaction: Transaction
}

export interface BlockServices {
	/** The component of a block's type, or nothing; see `installBlockTypeTable`. */
	getBlockComponent(store: BlockStore): BlockComponent | undefined
	dropBlocks(args: BlockDropArgs & { droppedStores: AnyRecordStore[]; duplicate: boolean }): void
	dropFiles(args: BlockDropArgs & { files: File[] }): void
	enterBlock(args: BlockEntryArgs): void
	editBlockText(args: BlockEntryArgs): void
	/** Whether the blocks may be moved out of their places; false while the queue is in error. */
	canMoveBlocks(args: { environment: ClientEnvironment; blocks: BlockStore[]; publicEditMode: PublicInteractionMode | undefined }): boolean
	/** Opens the discussion popup of a block. */
	openBlockDiscussion(args: { environment: ClientEnvironment; store: BlockStore; from: string; recursivelyLoadAllDiscussions: boolean }): void
	/** Comments are shown in the side panel, not beside the blocks. */
	isCommentsSidePanelInUse(environment: ClientEnvironment): boolean
	/** Width of the docked sidebar, 0 when it is hidden or floating. */
	getDockedSidebarWidth(environment: ClientEnvironment): number
	/** Width of the expanded updates sidebar, 0 when it is closed. */
	getUpdateSidebarWidth(environment: ClientEnvironment): number
	/** The block store the open peek shows, if any. */
	getPeekTargetStore(environment: ClientEnvironment): AnyRecordStore | undefined
}

// Before start-up nothing is docked, peeked or in the side panel.
const slots = createServiceSlots<BlockServices>("blocks", {
	// Discussions are not built yet.
	openBlockDiscussion: notBuilt(() => undefined),
	isCommentsSidePanelInUse: () => false,
	getDockedSidebarWidth: () => 0,
	getUpdateSidebarWidth: () => 0,
	getPeekTargetStore: () => undefined,
})

export const blockServices = slots.services
export const installBlockServices = slots.install
/** Back to the state before start-up; for tests. */
export const resetBlockServices = slots.reset
