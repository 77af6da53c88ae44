// The trash's one server request: the deleted pages of the workspace, or of
// those below the current page, by title. The answer's records reach the
// record cache with it.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { BlockStore } from "../../records/blockStore"
import type { RecordMapData } from "../../records/recordMap"
import { callApiMethod } from "../../sync/api"
import type { TrashMenuState } from "./trashMenuStore"

const databaseTypes: ReadonlySet<string> = new Set(["collection_view", "collection_view_page"])

export interface TrashSearchRequest {
	type: "BlocksInSpace" | "BlocksInAncestor"
	ancestorId?: string
	query: string
	limit: number
	spaceId: string
}

export interface DeletedPagesAnswer {
	results: string[]
	recordMap: RecordMapData
	endOfResultsReached: boolean
}

/** Below a database page, its rows: they hang from its collection, not from the block. */
function ancestorOf(page: BlockStore): string | undefined {
	const value = page.getValue()
	if (!value || typeof value.type !== "string" || !databaseTypes.has(value.type)) return page.id
	const pointer = (value.format as { collection_pointer?: { id?: unknown } } | undefined)?.collection_pointer
	const id = pointer?.id ?? value.collection_id
	return typeof id === "string" ? id : undefined
}

/** Nothing to ask without a workspace and page, or on a database page without a collection. */
export function buildTrashSearchRequest({ spaceId, page, state }: { spaceId: string | undefined; page: BlockStore | undefined; state: Pick<TrashMenuState, "filter" | "limit" | "currentTab"> }): TrashSearchRequest | undefined {
	if (!spaceId || !page) return undefined
	const base = { query: state.filter, limit: state.limit, spaceId }
	if (state.currentTab === "all_pages") return { type: "BlocksInSpace", ...base }
	const ancestorId = ancestorOf(page)
	return ancestorId ? { type: "BlocksInAncestor", ancestorId, ...base } : undefined
}

export class TrashSearchError extends Error {}

/** Throws on a failed answer; the popup then shows no rows. */
export async function searchDeletedPages(environment: ClientEnvironment, request: TrashSearchRequest): Promise<DeletedPagesAnswer> {
	const answer = await callApiMethod<{ results?: Array<{ id: string }>; total?: number; recordMap?: RecordMapData }>(environment, "search", {
		...request,
		filters: {
			isDeletedOnly: true,
			isNavigableOnly: true,
			excludeTemplates: false,
			requireEditPermissions: false,
			ancestors: [],
			createdBy: [],
			editedBy: [],
			lastEditedTime: {},
			createdTime: {},
		},
		sort: "Relevance",
		source: "trash",
	})
	if (answer.type !== "success") throw new TrashSearchError(answer.error.message)
	const results = (answer.data.results ?? []).map(hit => hit.id).filter(id => typeof id === "string")
	// The server may give fewer than asked for at its own ceiling: the list ends there too.
	const endOfResultsReached = answer.data.total === results.length || results.length < request.limit
	return { results, recordMap: answer.data.recordMap ?? {}, endOfResultsReached }
}
