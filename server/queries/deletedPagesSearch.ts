// The trash's search: the pages of one workspace that are in the trash, or
// only those below one page or database, by title. The title index gives the
// candidates; each listed page is read for its permission, and the count
// reads records only where the workspace itself does not let the user read.

import { Table } from "../../src/records/recordTables"
import type { RecordMap } from "../../src/records/recordMap"
import type { RecordReader } from "../records/recordStore"
import { parentPointer } from "../records/recordPaths"
import type { TitleIndex, TitleSearch } from "../records/titleIndex"
import { canReadRecord, canWriteRecord, findSpaceId, getSpaceRole, recordForUser } from "../security/permissions"

/** The trash pages by growing its limit and asking again from the start. */
export const mostDeletedPages = 1000
const longestParentChain = 100

export interface DeletedPagesRequest {
	userId: string
	spaceId?: string
	/** Only pages below this block or collection. */
	ancestorId?: string
	search: TitleSearch
	limit: number
	requireEditPermissions: boolean
}

export interface DeletedPagesAnswer {
	results: Array<{ id: string; score: number; isNavigable: boolean }>
	total: number
}

/** Whether `ancestorId` is on the record's parent chain; answers are kept for the chain's other records. */
function ancestorTest(ancestorId: string, read: RecordReader): (id: string) => boolean {
	const known = new Map<string, boolean>([[ancestorId, true]])
	return id => {
		const walked: string[] = []
		let pointer = parentPointer(read({ table: Table.block, id }))
		let found = false
		for (let step = 0; pointer && step < longestParentChain; step++) {
			const answer = known.get(pointer.id)
			if (answer !== undefined) {
				found = answer
				break
			}
			if (pointer.table === Table.space) break
			walked.push(pointer.id)
			pointer = parentPointer(read(pointer))
		}
		for (const walkedId of walked) known.set(walkedId, found)
		return found
	}
}

function spaceOfAncestor(ancestorId: string, read: RecordReader): string | undefined {
	for (const table of [Table.block, Table.collection]) {
		const value = read({ table, id: ancestorId })
		if (value) return findSpaceId(table, value, read)
	}
	return undefined
}

export function searchDeletedPages(request: DeletedPagesRequest, titles: TitleIndex, read: RecordReader, recordMap: RecordMap): DeletedPagesAnswer {
	const { userId, ancestorId, limit, requireEditPermissions } = request
	const spaceId = request.spaceId ?? (ancestorId ? spaceOfAncestor(ancestorId, read) : undefined)
	if (!spaceId) return { results: [], total: 0 }
	// A member reads every page of the workspace: the count needs no record of theirs.
	const readsWholeSpace = !requireEditPermissions && canReadRecord(getSpaceRole(userId, read({ table: Table.space, id: spaceId })))
	const isUnder = ancestorId ? ancestorTest(ancestorId, read) : () => true
	const results: DeletedPagesAnswer["results"] = []
	let total = 0
	for (const match of titles.pagesInSpace(spaceId, { ...request.search, deleted: true })) {
		if (!isUnder(match.id)) continue
		if (results.length >= limit && readsWholeSpace) {
			total++
			continue
		}
		const record = recordForUser(userId, { table: Table.block, id: match.id }, read)
		if (!record.value || record.value.alive !== false) continue
		if (requireEditPermissions && !canWriteRecord(Table.block, record.role ?? "none")) continue
		total++
		if (results.length < limit) {
			results.push({ id: match.id, score: match.score, isNavigable: true })
			recordMap.set({ table: Table.block, id: match.id, spaceId }, record)
		}
	}
	return { results, total }
}
