// The rows of an expanded sidebar row: the pages found inside its block, in
// document order, looking through columns, toggles, synced blocks and the
// other blocks that are not pages themselves.

import { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { getMentionedPagePointers } from "../../records/richTextHelpers"

/** Block types drawn as rows. */
export const shouldShowItemTypes: ReadonlySet<string> = new Set(["page", "collection_view", "collection_view_page", "alias"])
/** Block types whose subtree stays out of the sidebar: template buttons. */
export const shouldSkipItemTypes: ReadonlySet<string> = new Set(["factory"])

export interface OutlinerRow {
	store: BlockStore
	/** The list the row was read from: a content list, or the block whose title mentions the page. */
	parentStore: AnyRecordStore
}

export interface OutlinerWalkResult {
	rows: OutlinerRow[]
	/** The root and every block below it, pages not descended into, have arrived. */
	loaded: boolean
}

interface WalkState {
	root: BlockStore
	rows: OutlinerRow[]
	visited: Set<string>
	loaded: boolean
}

function addMentionedPages(child: BlockStore, state: WalkState): void {
	const value = child.getValue()
	if (!value || typeof value !== "object" || !("properties" in value) || !value.properties) return
	for (const pointer of getMentionedPagePointers(child.getPropertyValue("title"))) {
		const page = BlockStore.createChildStore(child, pointer)
		// Only a page created inline in this block, not a mention of a page elsewhere.
		if (page.getParentId() === child.id) state.rows.push({ store: page, parentStore: child })
	}
}

function walk(block: BlockStore, parentStore: AnyRecordStore, state: WalkState): void {
	if (state.visited.has(block.id)) return
	state.visited.add(block.id)
	if (!block.isReady()) state.loaded = false
	const type = block.getType()
	if (type !== undefined && shouldSkipItemTypes.has(type)) return
	if (block !== state.root && type !== undefined && shouldShowItemTypes.has(type)) {
		state.rows.push({ store: block, parentStore })
		return
	}
	const listed = type === "transclusion_reference" ? block.getTransclusionReferenceTargetStore() : block
	if (!listed) return
	if (listed !== block && !listed.isReady()) state.loaded = false
	const contentStore = listed.getContentStore()
	for (const child of listed.getContentStores()) {
		addMentionedPages(child, state)
		walk(child, contentStore, state)
	}
}

export function walkOutlinerSubtree(root: BlockStore): OutlinerWalkResult {
	const state: WalkState = { root, rows: [], visited: new Set(), loaded: true }
	walk(root, root.getContentStore(), state)
	return { rows: state.rows, loaded: state.loaded }
}
