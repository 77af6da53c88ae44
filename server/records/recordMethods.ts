// Reading records by pointer and page, and saving transactions.

import { getPageIdFromUrl } from "../../src/shell/routing/pageMentionHelpers"
import { isArrayOf, isBoolean, isNumber, isObject, isString } from "../../src/records/recordValueValidators"
import { RecordMap, type RecordMapData, type RecordWithRole } from "../../src/records/recordMap"
import type { RecordPointer } from "../../src/records/pointers"
import { tableRegistry } from "../../src/records/recordTables"
import { largestPageChunkLimit, walkPageChunk, type PageChunk, type PageChunkCursor, type PageChunkRequest } from "../../src/sync/pageChunkWalk"
import { invalidRequest, notSignedIn, signedInUser, type ApiCallContext, type ApiMethod } from "../http/apiMethod"
import { HttpError } from "../http/httpIo"
import { canReadRecord, memoizedReader, signedOutVisitor } from "../security/permissions"
import { recordForViewer } from "../security/userVisibility"
import { sendInvitationEmails } from "../sharing/invitationEmails"
import { addInviteeSpaceViews } from "../settings/spaceMembershipMethods"
import { mostOperationsPerRequest } from "./transactionApplier"
import { prewalkChunk, takePrewalkedChunk } from "./pageChunkPrewalks"
import { followingPageChunkLimit } from "../../src/sync/pageChunkLimit"
import type { TransactionInput } from "./recordChange"
import { isWorkspaceBoundaryType } from "./workspaceBoundary"

const pointerShape = isObject({ required: { table: isString(), id: isString() }, optional: { spaceId: isString() } })
const cursorShape = isObject({ required: { stack: isArrayOf(isArrayOf(isObject({ required: { table: isString(), id: isString(), index: isNumber() } }))) } })
const pageChunkShape = isObject({
	required: { page: isObject({ required: { id: isString() }, optional: { spaceId: isString() } }), limit: isNumber(), cursor: cursorShape, chunkNumber: isNumber() },
	optional: { verticalColumns: isBoolean() },
})

const longestCursor = 10_000
const mostRecordRequests = 1000
const mostChunkRequests = 50

function checkChunkRequest(request: PageChunkRequest): PageChunkRequest {
	if (!Number.isInteger(request.limit) || request.limit < 1) throw invalidRequest("limit must be a whole number above 0.")
	const entries = request.cursor.stack.flat()
	if (entries.length > longestCursor) throw invalidRequest(`The cursor may hold at most ${longestCursor} entries.`)
	if (entries.some(entry => !Number.isInteger(entry.index) || entry.index < 0)) throw invalidRequest("Cursor indexes must be whole numbers from 0.")
	const unknown = entries.find(entry => !tableRegistry.has(entry.table))
	if (unknown) throw invalidRequest(`The cursor names the unknown table ${JSON.stringify(unknown.table)}.`)
	// A record map is a plain object: such an id would reach its prototype, not a record.
	const misnamed = [request.page.id, ...entries.map(entry => entry.id)].find(id => Object.hasOwn(Object.prototype, id))
	if (misnamed !== undefined) throw invalidRequest(`${JSON.stringify(misnamed)} is no record id.`)
	return { ...request, limit: Math.min(request.limit, largestPageChunkLimit), verticalColumns: request.verticalColumns === true }
}

/** A chunk of the page as the user may see it; a page they may not read comes back as only its role "none". */
/** The signed-in user, or a visitor without an account; a request for a user not signed in here is refused. */
function readerOf(context: ApiCallContext): string {
	const { activeUserId, userIds } = context.identity
	if (!activeUserId && userIds.length > 0) throw notSignedIn()
	return activeUserId ?? signedOutVisitor
}

async function loadChunk(context: ApiCallContext, request: PageChunkRequest): Promise<PageChunk> {
	const userId = readerOf(context)
	const checked = checkChunkRequest(request)
	const { records } = context.server
	const chunk = (await takePrewalkedChunk(records, userId, checked)) ?? (await walkChunk(context, userId, checked))
	// Past the first chunk, the loader asks for the next one from this cursor, each chunk twice the one before.
	if (chunk.cursor.stack.length > 0 && checked.chunkNumber > 0) {
		const next = { ...checked, limit: followingPageChunkLimit(checked.limit), cursor: chunk.cursor, chunkNumber: checked.chunkNumber + 1 }
		prewalkChunk(records, userId, next, following => walkChunk(context, userId, following))
	}
	return chunk
}

async function walkChunk(context: ApiCallContext, userId: string, checked: PageChunkRequest): Promise<PageChunk> {
	const read = memoizedReader(context.server.records.get)
	const sources = { read, userPermissionPages: (id: string) => context.server.records.findUserPermissionPages(id) }
	const loadRecord = (pointer: RecordPointer): RecordWithRole => recordForViewer(userId, pointer, sources)
	const page = loadRecord({ table: "block", id: checked.page.id })
	if (!page.role || !canReadRecord(page.role)) {
		return { cursor: { stack: [] }, recordMap: new RecordMap().set({ table: "block", id: checked.page.id }, page).toJson() }
	}
	const chunk = await walkPageChunk(checked, { loadRecord, getPageIdFromUrl })
	return { ...chunk, recordMap: withoutCursorRecords(chunk.recordMap, checked.cursor) }
}

/**
 * The records a cursor names came with the chunk that ended at it (or were at
 * hand where it was walked); a long page's own record, with every child id,
 * would otherwise be sent again with each of its chunks.
 */
function withoutCursorRecords(recordMap: RecordMapData, cursor: PageChunkCursor): RecordMapData {
	const entries = cursor.stack.flat()
	if (entries.length === 0) return recordMap
	const records = new RecordMap(recordMap)
	for (const { table, id } of entries) records.delete({ table, id })
	return records.toJson()
}

// Visitors who are not signed in read public pages; every other record answers them "none".
const loadPageChunk: ApiMethod<PageChunkRequest> = {
	shape: pageChunkShape,
	signedIn: false,
	handle: loadChunk,
}

interface PageChunksRequest {
	requests: PageChunkRequest[]
}

const loadCachedPageChunks: ApiMethod<PageChunksRequest> = {
	shape: isObject({ required: { requests: isArrayOf(pageChunkShape) } }),
	signedIn: false,
	async handle(context, { requests }) {
		if (requests.length > mostChunkRequests) throw invalidRequest(`At most ${mostChunkRequests} chunks may be asked for at once.`)
		const recordMap = new RecordMap()
		for (const request of requests) {
			for (const { pointer, value } of new RecordMap((await loadChunk(context, request)).recordMap)) recordMap.set(pointer, value)
		}
		return { recordMap: recordMap.toJson() }
	},
}

interface SyncRecordValuesRequest {
	requests: Array<{ pointer: RecordPointer; version: number }>
}

const syncRecordValues: ApiMethod<SyncRecordValuesRequest> = {
	shape: isObject({ required: { requests: isArrayOf(isObject({ required: { pointer: pointerShape, version: isNumber() } })) } }),
	signedIn: false,
	handle(context, { requests }) {
		if (requests.length > mostRecordRequests) throw invalidRequest(`At most ${mostRecordRequests} records may be asked for at once.`)
		const userId = readerOf(context)
		const read = memoizedReader(context.server.records.get)
		const sources = { read, userPermissionPages: (id: string) => context.server.records.findUserPermissionPages(id) }
		const recordMap = new RecordMap()
		for (const { pointer } of requests) {
			if (tableRegistry.has(pointer.table)) recordMap.set({ table: pointer.table, id: pointer.id }, recordForViewer(userId, pointer, sources))
		}
		return { recordMap: recordMap.toJson() }
	},
}

interface SaveTransactionsRequest {
	requestId: string
	transactions: TransactionInput[]
}

const saveTransactions: ApiMethod<SaveTransactionsRequest> = {
	shape: isObject({
		required: {
			requestId: isString(),
			// Only what names a transaction: a malformed one is reported by its id, not by failing the request.
			transactions: isArrayOf(isObject({ required: { id: isString() } })),
		},
	}),
	signedIn: true,
	async handle(context, { transactions }) {
		const userId = signedInUser(context)
		const operationCount = transactions.reduce((sum, { operations }) => sum + (Array.isArray(operations) ? operations.length : 0), 0)
		if (operationCount > mostOperationsPerRequest) {
			// Not retryable: the client fails the request's tasks and offers import instead.
			throw new HttpError(413, "PayloadTooLargeError", `A request may hold at most ${mostOperationsPerRequest} operations; this one holds ${operationCount}.`)
		}
		const { refused, changes, textEnds } = await context.server.saver.saveSoon(userId, transactions)
		context.server.publishChanges(changes)
		addInviteeSpaceViews(context, userId, changes)
		const withheld = sendInvitationEmails(context, userId, changes)
		if (withheld > 0) context.server.print(`${withheld} invitation e-mails of ${userId} were not sent: the daily limit is reached`)
		if (refused.length > 0) {
			const [first] = refused
			// Content taken out of its workspace, or a workspace's id taken, is forbidden outright; the client reads the report at any status.
			const status = isWorkspaceBoundaryType(first.clientData?.type) ? 403 : 400
			throw new HttpError(status, first.name, first.message, { type: "unsaved_transactions", errors: refused })
		}
		// Where the request's edits of each text ended, for the pages that made them.
		return textEnds.length > 0 ? { textEnds } : {}
	},
}

export const recordMethods = {
	loadPageChunk,
	loadCachedPageChunk: loadPageChunk,
	loadCachedPageChunks,
	syncRecordValues,
	saveTransactions,
}
