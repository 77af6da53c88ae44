// A page of blocks in the default record cache for tests and benchmarks of
// the actions: built from a compact outline, open as the current page, with
// the transaction queue and services the actions use.

// The block types as the page view declares them: the menus, typed marks and paste ways the actions use.
import "../blocks/blockTypeDeclarationsList"
import { SpaceStore } from "../records/spaceStore"
import { installTransactionLayerServices } from "./installAppServices"
import { installAppServicesForTests } from "./appServicesForTests"
import { installRecordServicesForTests } from "./recordServicesForTests"
import { AppStore } from "../records/appStore"
import { BlockStore } from "../records/blockStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import type { RecordRole } from "../records/recordMap"
import type { RecordValue } from "../records/recordTables"
import { resetUndoHistory } from "../sync/revisionStore"
import { makeSyncTestEnvironment, seedRecord, testSpaceId, testUserId } from "../sync/syncTestSupport"
import { setupTransactionQueue } from "../sync/transactionQueue"
import { copyRecordMapIntoTarget, duplicateBlockFromStore } from "../transfer/duplicate/duplicateActions"
import { installSubtreeCopyServices } from "../actions/create/subtreeCopyServices"
import { focusedEditor } from "../editor/editorState"

/** A block: its id, or its id with a type, children and more of its record. */
export type OutlineBlock = string | { id: string; type?: string; children?: OutlineBlock[]; value?: RecordValue }

export const pageId = "page"
export const environment = makeSyncTestEnvironment()

/** Once per file: the services and the in-memory queue. */
export async function setUpActionTests(): Promise<void> {
	installRecordServicesForTests()
	await setupTransactionQueue(environment)
}

function seedOutline(blocks: readonly OutlineBlock[], parentId: string, role: RecordRole): string[] {
	return blocks.map(block => {
		const { id, type = "text", children = [], value = {} } = typeof block === "string" ? { id: block } : block
		const content = seedOutline(children, id, role)
		seedRecord(
			"block",
			{ id, type, alive: true, space_id: testSpaceId, parent_id: parentId, parent_table: "block", properties: { title: [[id]] }, ...(content.length ? { content } : {}), ...value },
			{ role },
		)
		return id
	})
}

/** Seeds the page and its blocks, opens it, and empties the selection and the undo history. */
export function openPage(blocks: readonly OutlineBlock[], { role = "editor", page: pageValue = {} }: { role?: RecordRole; page?: RecordValue } = {}): BlockStore {
	DefaultInMemoryRecordCache.reset()
	installAppServicesForTests()
	installTransactionLayerServices()
	installSubtreeCopyServices({ copyRecordMapIntoTarget, duplicateBlockFromStore })
	resetUndoHistory()
	focusedEditor().selection.reset()
	const content = seedOutline(blocks, pageId, role)
	seedRecord("block", { id: pageId, type: "page", alive: true, space_id: testSpaceId, parent_id: testSpaceId, parent_table: "space", content, ...pageValue }, { role })
	const page = new BlockStore(environment, { table: "block", id: pageId })
	AppStore.setState({ ...AppStore.state, currentBlockStore: page, currentSpaceStore: new SpaceStore(undefined, { table: "space", id: testSpaceId }) })
	return page
}

/** The store of the block with that id as the page shows it, through the content lists. */
export function blockIn(page: BlockStore, id: string): BlockStore {
	const visit = (block: BlockStore): BlockStore | undefined => {
		for (const child of block.getContentStores()) {
			if (child.id === id) return child
			const found = visit(child)
			if (found) return found
		}
		return undefined
	}
	const found = visit(page)
	if (!found) throw new Error(`No block ${id} under the page`)
	return found
}

export function recordOf(id: string): RecordValue | undefined {
	return DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id }, userId: testUserId })?.value
}

/** The page as an outline of ids, every block's children nested after it. */
export function outlineOf(id = pageId): OutlineBlock[] {
	const content = recordOf(id)?.content
	return (Array.isArray(content) ? content : []).map(childId => {
		const children = outlineOf(String(childId))
		return children.length ? { id: String(childId), children } : String(childId)
	})
}

/** What undo must restore exactly: each block's content, parent and liveness. */
export function treeFields(ids: readonly string[]): Record<string, unknown> {
	return Object.fromEntries(
		ids.map(id => {
			const value = recordOf(id)
			return [id, { content: value?.content, parent_id: value?.parent_id, alive: value?.alive }]
		}),
	)
}
