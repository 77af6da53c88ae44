// What the text-like, page and link blocks use of the layers above them: the
// editor actions that create, replace and remove blocks, the toggle preload,
// the block "⋯" button, the breadcrumb of the navigation and the page and
// database search of the link pickers. Start-up fills them.

import type { ComponentChildren, CSSProperties } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots } from "../../core/serviceSlots"
import type { BlockStore } from "../../records/blockStore"
import type { CollectionStore } from "../../records/collectionStore"
import type { RecordPointer } from "../../records/pointers"
import type { Transaction } from "../../sync/transaction"
import type { DatabaseMenuKind } from "../../editor/drag/blockMenuOpeners"

export interface BreadcrumbArgs {
	/** The page whose ancestors are shown. */
	store: BlockStore
	maxAncestors: number
	maxAncestorWidth: number
	maxCurrentWidth: number
	isMobile: boolean
}

export interface TextBlockServices {
	/** Appends an empty text block to the block's children and puts the caret into its first child; the caller commits. */
	addChildTextBlock(args: { environment: ClientEnvironment; store: BlockStore; transaction: Transaction }): void
	/** Starts loading the first children of a toggle from the on-device cache; does not wait. */
	preloadToggleContent(environment: ClientEnvironment, pointer: RecordPointer): void
	/** The block's "⋯" menu button; `fadeIn` fades it in as it appears, `tooltipContent` labels it on hover. */
	renderBlockMoreButton(args: { store: BlockStore; disabled?: boolean; fadeIn?: boolean; style?: CSSProperties; iconStyle?: CSSProperties; tooltipContent?: ComponentChildren }): ComponentChildren
	/** The ancestors of a page, as the topbar draws them. */
	renderBreadcrumb(args: BreadcrumbArgs): ComponentChildren
	/** Pages to link to for the query (the sidebar's pages for an empty one); `store` is the picker block. */
	searchPages(args: { environment: ClientEnvironment; store: BlockStore; query: string }): Promise<BlockStore[]>
	/** Databases of the current workspace for the query. */
	searchCollections(args: { environment: ClientEnvironment; store: BlockStore; query: string }): Promise<CollectionStore[]>
	/** Puts an alias of `targetStore` in the place of `store`; returns the alias. */
	replaceWithAlias(args: { environment: ClientEnvironment; store: BlockStore; targetStore: BlockStore; transaction: Transaction }): BlockStore
	/** Puts a linked database of `collectionStore` in the place of `store`; returns it. */
	replaceWithLinkedDatabase(args: { environment: ClientEnvironment; store: BlockStore; collectionStore: CollectionStore; transaction: Transaction }): BlockStore
	/** Selects the block and opens its action menu at the point (a divider's tap on phones, a database's three dots). */
	openBlockActionMenu(args: { environment: ClientEnvironment; store: BlockStore; position: { x: number; y: number }; database?: DatabaseMenuKind }): void
	/** Removes the block from its parent's list. */
	removeBlock(args: { environment: ClientEnvironment; store: BlockStore; transaction: Transaction }): void
}

// Before start-up: no preload, no menu, no button, no breadcrumb, nothing found.
const slots = createServiceSlots<TextBlockServices>("textBlocks", {
	preloadToggleContent: () => undefined,
	openBlockActionMenu: () => undefined,
	renderBlockMoreButton: () => null,
	renderBreadcrumb: () => null,
	searchPages: async () => [],
	searchCollections: async () => [],
})

export const textBlockServices = slots.services
export const installTextBlockServices = slots.install
/** Back to the state before start-up; for tests. */
export const resetTextBlockServices = slots.reset
