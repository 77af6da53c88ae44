// The one write rule by which records from every source (server answers,
// the on-device cache, local transactions) reach an in-memory cache, and
// the operations built on it.

import { createServiceSlots } from "../core/serviceSlots"
import type { ClientEnvironment, PersistedRecordCache } from "../core/clientEnvironment"
import { log } from "../core/logger"
import { validate } from "../core/validationCore"
import {
	DefaultInMemoryRecordCache,
	getRecordVersion,
	type InMemoryRecordCache,
	type UpdatedKeys,
	type UpdatePath,
} from "./inMemoryRecordCache"
import { getPointerKey, type RecordPointer } from "./pointers"
import type { RecordMap, RecordRole, RecordWithRole } from "./recordMap"
import { getRecordSubscriptionHooks } from "./recordSubscriptionHooks"
import { Table, tableRegistry, type RecordValue } from "./recordTables"
import {
	isAny,
	isNull,
	isNumber,
	isObject,
	isOptional,
	isRecordOf,
	isString,
	isUnion,
} from "./recordValueValidators"

/**
 * What ingestion uses of the sync layer above it, installed there at start-up.
 */
export interface RecordIngestionServices {
	/** The transaction queue's test: a waiting task has an operation on the record. */
	isPendingTransactionForRecord(pointer: RecordPointer): boolean
	/** The batched one-record read of the server; nothing on any failure. */
	syncRecordValue(
		environment: ClientEnvironment,
		request: { pointer: RecordPointer; version: number; userId: string | undefined },
	): Promise<RecordWithRole | undefined>
	unsubscribeRecordForAllUsers(args: { environment: ClientEnvironment; pointer: RecordPointer }): void
	/**
	 * Takes in a server's copy of a record itself, answering true, where written as it is the copy would
	 * change a text the page edits under its caret.
	 */
	adoptServerCopy(environment: ClientEnvironment, pointer: RecordPointer, userId: string | undefined, record: RecordWithRole): boolean
}

const slots = createServiceSlots<RecordIngestionServices>("recordIngestion", {
	// Until a queue is open no transaction can be waiting.
	isPendingTransactionForRecord: () => false,
	// Until the sync layer is installed no text has been edited.
	adoptServerCopy: () => false,
})
const services = slots.services

export const installRecordIngestionServices = slots.install
/** Back to the state before start-up; for tests. */
export const resetRecordIngestionServices = slots.reset

/** Tables whose records outlive the page in the on-device cache; the others live in memory only. */
export const persistedTables: ReadonlySet<string> = new Set<string>([
	Table.block,
	Table.quorel_user,
	Table.space,
	Table.space_view,
	Table.user_root,
	Table.collection,
	Table.collection_view,
	Table.follow,
	Table.discussion,
	Table.comment,
	Table.user_settings,
	Table.slack_integration,
	Table.bot,
	Table.integration,
	Table.space_invite_link,
	Table.template_checklist,
	Table.page_visit,
])

const currentUserOwnTables: ReadonlySet<string> = new Set<string>([Table.quorel_user, Table.user_root, Table.user_settings])

const ownRecordImportance = 100
const workspaceImportance = 50

// A role object never counts here, only the two editing role names.
function isEditRoleName(role: RecordRole | undefined): boolean {
	return role === "read_and_write" || role === "editor"
}

/** How long the record should survive trimming of the on-device cache; higher lives longer. */
export function getPersistedImportance(
	environment: ClientEnvironment,
	pointer: RecordPointer,
	record: RecordWithRole,
): number | undefined {
	const currentUserId = environment.currentUser.id
	if (currentUserId && currentUserOwnTables.has(pointer.table) && pointer.id === currentUserId) {
		return ownRecordImportance
	}
	if (currentUserId && pointer.table === Table.space_view && record.value?.parent_id === currentUserId) {
		return workspaceImportance
	}
	if (pointer.table === Table.space && isEditRoleName(record.role)) {
		return workspaceImportance
	}
	return undefined
}

// Control characters other than tab and line feed, the line and paragraph
// separators and the zero-width space break rendering and caret movement.
const unwantedTitleCharacters = /[\u0000-\u0008\u000b-\u001f\u2028\u2029\u200b]/g
const hasUnwantedTitleCharacter = /[\u0000-\u0008\u000b-\u001f\u2028\u2029\u200b]/

// A token already in its clean form is returned as it is.
function normalizeTitleToken(token: unknown): unknown {
	if (!Array.isArray(token) || typeof token[0] !== "string") {
		return token
	}
	const hasUnwanted = hasUnwantedTitleCharacter.test(token[0])
	const annotations: unknown = token[1]
	const keepsAnnotations = Array.isArray(annotations) && annotations.length > 0
	if (!hasUnwanted && token.length === (keepsAnnotations ? 2 : 1)) {
		return token
	}
	const text = hasUnwanted ? token[0].replace(unwantedTitleCharacters, "") : token[0]
	return keepsAnnotations ? [text, annotations] : [text]
}

/** Cleans a block's title tokens in the value itself. */
export function normalizeBlockTitle(value: RecordValue): void {
	const properties = value.properties as { title?: unknown } | undefined
	if (!properties || !Array.isArray(properties.title)) {
		return
	}
	const title: unknown[] = properties.title
	// Most titles are clean: they are checked without building a copy.
	if (title.some(token => normalizeTitleToken(token) !== token)) {
		properties.title = title.map(normalizeTitleToken)
	}
}

const recordValueShape = isObject({ required: { id: isString() }, optional: { version: isNumber() } })
const recordWithRoleValidator = isOptional(
	isObject({
		optional: {
			value: isUnion([recordValueShape, isNull()]),
			role: isUnion([isString(), isRecordOf(isAny(), isAny())]),
		},
	}),
)

/** Why the record may not be written under the pointer, or nothing. */
export function getRecordWithRoleError(pointer: RecordPointer, recordWithRole: unknown): Error | undefined {
	if (!tableRegistry.has(pointer.table)) {
		return new Error(`Unknown record table ${JSON.stringify(pointer.table)} for record ${JSON.stringify(pointer.id)}.`)
	}
	if (recordWithRole === undefined) {
		return undefined
	}
	const failure = validate(recordWithRoleValidator, recordWithRole, { rootVariableName: "recordWithRole" })
	if (failure) {
		return new Error(`Invalid record ${getPointerKey(pointer)}: ${failure.message}`)
	}
	const id = (recordWithRole as RecordWithRole).value?.id
	if (id !== undefined && id !== pointer.id) {
		return new Error(`Invalid record ${getPointerKey(pointer)}: its value has the id ${JSON.stringify(id)}.`)
	}
	return undefined
}

interface AcceptedWrite {
	record: RecordWithRole | undefined
	// False when only the role of the cached record changes.
	isIncomingValue: boolean
}

function isNewerVersion(incoming: RecordWithRole, cachedVersion: number): boolean {
	const version = incoming.value?.version
	return typeof version === "number" && version > cachedVersion
}

function acceptWrite(
	cached: RecordWithRole | undefined,
	cachedVersion: number,
	incoming: RecordWithRole | undefined,
	force: boolean,
): AcceptedWrite | undefined {
	if (force) {
		return { record: incoming, isIncomingValue: true }
	}
	if (!incoming) {
		return undefined
	}
	if (isNewerVersion(incoming, cachedVersion)) {
		return { record: incoming, isIncomingValue: true }
	}
	if (incoming.role === undefined || incoming.role === null || incoming.role === cached?.role) {
		return undefined
	}
	// A role change that comes without a newer version must not take a newer cached value with it.
	if (cached?.value) {
		return { record: { value: cached.value, role: incoming.role }, isIncomingValue: false }
	}
	return { record: incoming, isIncomingValue: true }
}

export interface PutRecordWithRoleArgs {
	environment: ClientEnvironment
	pointer: RecordPointer
	userId?: string
	inMemoryRecordCache: InMemoryRecordCache
	recordWithRole: RecordWithRole | undefined
	force?: boolean
	updatePath?: UpdatePath
	updatedKeys?: UpdatedKeys
	maybeStaleRecordMap?: boolean
}

const emptyPath: UpdatePath = []

/**
 * Writes the record when it is forced, newer, or carries a changed role, then
 * tells its listeners. A record of an unknown table or of a bad shape is a
 * programming error: it throws and the cache stays as it was.
 */
export function putRecordWithRole(args: PutRecordWithRoleArgs): void {
	const error = getRecordWithRoleError(args.pointer, args.recordWithRole)
	if (error) {
		throw error
	}
	writeValidRecord(args)
}

/**
 * A page's new role (shared, narrowed, taken away) is its blocks' too: the
 * held blocks below it that carry no items of their own take it at once,
 * without waiting for records the server has no reason to push.
 */
function passRoleToInheritingBlocks(cache: InMemoryRecordCache, page: RecordWithRole, userId: string | undefined): void {
	// Most blocks are leaves, each arriving with its first role.
	const content = page.value?.content
	if (!Array.isArray(content) || content.length === 0) return
	const pending = [page.value]
	for (let parent = pending.pop(); parent; parent = pending.pop()) {
		for (const id of Array.isArray(parent.content) ? parent.content : []) {
			const key = { pointer: { table: Table.block, id: String(id) }, userId }
			const value = cache.getRecord(key)?.value
			if (!value || value.parent_id !== parent.id || value.alive !== true || (Array.isArray(value.permissions) && value.permissions.length > 0)) continue
			cache.setRecord(key, { value, role: page.role })
			cache.emitRecord(key.pointer, emptyPath)
			pending.push(value)
		}
	}
}

function writeValidRecord(args: PutRecordWithRoleArgs): void {
	const { environment, pointer, inMemoryRecordCache, recordWithRole } = args
	const userId = args.userId ?? environment.currentUser.id
	const key = { pointer, userId }
	const cached = inMemoryRecordCache.getRecord(key)
	const accepted = acceptWrite(cached, getRecordVersion(cached), recordWithRole, Boolean(args.force))
	if (!accepted) {
		return
	}
	const { record } = accepted
	if (record?.value && accepted.isIncomingValue && pointer.table === Table.block) {
		normalizeBlockTitle(record.value)
	}
	inMemoryRecordCache.setRecord(key, record)
	inMemoryRecordCache.emitRecord(pointer, args.updatePath ?? emptyPath, args.updatedKeys)
	if (pointer.table === Table.block && record?.role !== undefined && record.role !== cached?.role) {
		passRoleToInheritingBlocks(inMemoryRecordCache, record, userId)
	}
	const persistedCache = environment.PersistedRecordCache
	if (record && persistedCache && persistedTables.has(pointer.table)) {
		const importance = getPersistedImportance(environment, pointer, record)
		persistedCache.set(pointer, record, importance, userId, args.maybeStaleRecordMap)
	}
	if (inMemoryRecordCache === DefaultInMemoryRecordCache) {
		getRecordSubscriptionHooks().scheduleRecordUnsubscribe({ pointer, userId })
	}
}

async function readPersisted(
	persistedCache: PersistedRecordCache,
	pointer: RecordPointer,
	userId: string | undefined,
): Promise<RecordWithRole | undefined> {
	try {
		return (await persistedCache.get(pointer, userId)) as RecordWithRole | undefined
	} catch (error) {
		// The on-device copy is only a shortcut; the record is read again from the server later.
		log({ level: "warning", from: "recordCacheActions", type: "persistedReadFailed", data: { message: String(error) } })
		return undefined
	}
}

export interface IngestRecordMapArgs {
	environment: ClientEnvironment
	userId?: string
	recordMap: RecordMap<RecordWithRole>
	inMemoryRecordCache: InMemoryRecordCache
	force?: boolean
	maybeStaleRecordMap?: boolean
}

function logRejectedRecord(error: unknown): void {
	log({ level: "error", from: "recordCacheActions", type: "invalidRecord", data: { message: String(error) } })
}

// For records from outside the client: a bad one is reported and the others go on. A server's copy
// the sync layer adopts itself is left to it.
function putReceivedRecord(args: PutRecordWithRoleArgs, isServerCopy = false): void {
	const error = getRecordWithRoleError(args.pointer, args.recordWithRole)
	if (error) {
		logRejectedRecord(error)
	} else if (!isServerCopy || !isAdoptedBySync(args)) {
		writeValidRecord(args)
	}
}

function isAdoptedBySync({ environment, pointer, userId, inMemoryRecordCache, recordWithRole, force }: PutRecordWithRoleArgs): boolean {
	if (force || !recordWithRole || inMemoryRecordCache !== DefaultInMemoryRecordCache) return false
	return services.adoptServerCopy(environment, pointer, userId ?? environment.currentUser.id, recordWithRole)
}

/**
 * Writes every entry of the map. A record with a local change still waiting
 * to be saved is taken from the on-device cache instead, which holds that
 * change; a bad entry is logged and skipped without stopping the others.
 */
export function ingestRecordMap(args: IngestRecordMapArgs): void {
	const { environment, inMemoryRecordCache, force, maybeStaleRecordMap } = args
	const persistedCache = environment.PersistedRecordCache
	const { userId } = args
	for (const { pointer, value } of args.recordMap) {
		if (!services.isPendingTransactionForRecord(pointer)) {
			putReceivedRecord({ environment, pointer, userId, inMemoryRecordCache, recordWithRole: value, force, maybeStaleRecordMap }, true)
		} else if (persistedCache) {
			void readPersisted(persistedCache, pointer, userId ?? environment.currentUser.id).then(local => {
				if (local) {
					putReceivedRecord({ environment, pointer, userId, inMemoryRecordCache, recordWithRole: local, force, maybeStaleRecordMap })
				}
			})
		}
	}
}

export interface RecordSyncArgs {
	inMemoryRecordCache: InMemoryRecordCache
	pointer: RecordPointer
	userId?: string
	environment: ClientEnvironment
}

/** Brings one record up to date: the on-device copy first, then the server's. */
export async function syncRecord(args: RecordSyncArgs): Promise<RecordWithRole | undefined> {
	const { inMemoryRecordCache, pointer, environment } = args
	const userId = args.userId ?? environment.currentUser.id
	const persistedCache = environment.PersistedRecordCache
	if (services.isPendingTransactionForRecord(pointer)) {
		return persistedCache ? readPersisted(persistedCache, pointer, userId) : undefined
	}
	const put = (recordWithRole: RecordWithRole, isServerCopy = false) =>
		putReceivedRecord({ environment, pointer, userId, inMemoryRecordCache, recordWithRole }, isServerCopy)
	const local = persistedCache ? await readPersisted(persistedCache, pointer, userId) : undefined
	if (local) {
		put(local)
	}
	let remote: RecordWithRole | undefined
	try {
		const cached = inMemoryRecordCache.getRecord({ pointer, userId })
		const version = getRecordVersion(cached)
		// The cache keeps no pointer per record: the record's own space tells the server where it lives.
		const spaceId = cached?.value?.space_id
		const asked = pointer.spaceId === undefined && typeof spaceId === "string" ? { ...pointer, spaceId } : pointer
		remote = await services.syncRecordValue(environment, { userId, version: version !== 0 ? version : -1, pointer: asked })
		// A local edit made while the copy was on its way keeps the page's copy.
		if (remote && !services.isPendingTransactionForRecord(pointer)) {
			put(remote, true)
		}
	} catch (error) {
		console.error(error)
	}
	return remote ?? local
}

/** The server's current copy of the record, unwritten; nothing on a failure or a copy of a bad shape. */
export async function readServerRecord(args: Omit<RecordSyncArgs, "inMemoryRecordCache">): Promise<RecordWithRole | undefined> {
	const { pointer, environment } = args
	const userId = args.userId ?? environment.currentUser.id
	let remote: RecordWithRole | undefined
	try {
		remote = await services.syncRecordValue(environment, { pointer, version: -1, userId })
	} catch {
		return undefined
	}
	const error = remote && getRecordWithRoleError(pointer, remote)
	if (error) {
		logRejectedRecord(error)
		return undefined
	}
	return remote
}

/** Replaces the record by the server's current copy; without an answer nothing changes. */
export async function reloadRecord(args: RecordSyncArgs): Promise<void> {
	const { inMemoryRecordCache, pointer, environment } = args
	const userId = args.userId ?? environment.currentUser.id
	// Server failures leave the cached copy in place.
	const remote = await readServerRecord(args)
	if (!remote) {
		return
	}
	deleteCachedRecord({ inMemoryRecordCache, persistedRecordCache: environment.PersistedRecordCache, pointer, userId })
	writeValidRecord({ environment, pointer, userId, inMemoryRecordCache, recordWithRole: remote })
}

export function deleteCachedRecord(args: {
	inMemoryRecordCache: InMemoryRecordCache
	persistedRecordCache: PersistedRecordCache | undefined
	pointer: RecordPointer
	userId: string | undefined
}): void {
	const { inMemoryRecordCache, pointer, userId } = args
	inMemoryRecordCache.deleteRecord({ pointer, userId })
	inMemoryRecordCache.emitRecord(pointer, emptyPath)
	args.persistedRecordCache?.deleteRecord(pointer, userId)
}

/** Unsubscribes and drops every record of the default cache; listeners are not told. */
export function clearDefaultCache(environment: ClientEnvironment): void {
	for (const entry of [...DefaultInMemoryRecordCache.entries()]) {
		services.unsubscribeRecordForAllUsers({ environment, pointer: entry.pointer })
		DefaultInMemoryRecordCache.deleteRecord(entry)
	}
}

export const recordCacheActions = {
	putRecordWithRole,
	ingestRecordMap,
	syncRecord,
	reloadRecord,
	deleteCachedRecord,
	clearDefaultCache,
}
