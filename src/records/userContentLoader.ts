// Brings the current user's root, workspace views, workspaces and sidebar
// pages into memory at start-up: first from the on-device cache, then from
// the server, and again whenever the server says the user's content changed.

import { createServiceSlots } from "../core/serviceSlots"
import { throttle } from "lodash-es"
import type { Deferred } from "../core/asyncHelpers"
import type { ClientEnvironment } from "../core/clientEnvironment"
import type { Store } from "../core/stores/store"
import { DefaultInMemoryRecordCache } from "./inMemoryRecordCache"
import { localRecordLoader } from "./localRecordLoaders"
import { offlineDebugger } from "./offlineDebugger"
import type { RecordPointer } from "./pointers"
import { RecordMap, type RecordMapData, type RecordWithRole } from "./recordMap"
import { ingestRecordMap } from "./recordIngestion"
import { callServerMethod } from "./recordServerApi"
import { Table } from "./recordTables"
import { getSpaceViewPointers } from "./userRootStore"

/** User id to space id to the ids of pages listed in the space whose block was not loaded. */
export type SpaceInaccessiblePages = Map<string, Map<string, Set<string>>>

export interface InaccessiblePagesState {
	/** Resolves once some content has been loaded. */
	readyPromise: Deferred<void>
	/**
	 * The two results are kept apart, so a later server answer does not overwrite what the device
	 * load found. Each is undefined until its own source has delivered.
	 */
	localSpaceInaccessiblePages?: SpaceInaccessiblePages
	remoteSpaceInaccessiblePages?: SpaceInaccessiblePages
}

export interface MessageStoreSubscriptionLike {
	key: string
	subscriptionId: string
}

/** What the loader uses of the sidebar and the sync layer; they install it at start-up. */
export interface UserContentServices {
	inaccessiblePagesStore: Store<InaccessiblePagesState>
	connectionStore: {
		readonly state: { online: boolean }
		addListener(listener: () => void): void
		removeListener(listener: () => void): void
	}
	messageStore: {
		/**
		 * May return undefined, in which case there is nothing to remove when listening stops.
		 */
		addListener(key: string, listener: (key: string, value: unknown) => void): MessageStoreSubscriptionLike | undefined
		removeListener(subscription: MessageStoreSubscriptionLike): void
	}
}

const slots = createServiceSlots<UserContentServices>("userContent")

export const installUserContentServices = slots.install

/**
 * Looked up at each use and not at import, so the services can be installed after this module has
 * loaded.
 */
function getServices(): UserContentServices {
	return slots.services
}

const pushThrottleMs = 5_000

/**
 * Removes the listeners of the latest start; undefined until the first one.
 */
let stopListening: (() => void) | undefined

/**
 * Record values are untyped, so anything but an array becomes an empty list and entries that are
 * not strings are dropped.
 */
function asIds(list: unknown): string[] {
	return Array.isArray(list) ? list.filter((id): id is string => typeof id === "string") : []
}

/**
 * Without the root or a space view the tree below it can't be reached, so the device load fails
 * instead of passing off a partial tree as the user's content. Other tables may be absent.
 */
const requiredTables: ReadonlySet<string> = new Set([Table.user_root, Table.space_view])

function blockPointers(ids: unknown, spaceId: unknown): RecordPointer[] {
	// The `spaceId` key is left out, not set to undefined, when there is no usable id.
	const space = typeof spaceId === "string" && spaceId ? { spaceId } : {}
	return asIds(ids).map(id => ({ table: Table.block, id, ...space }))
}

/**
 * Called for each record the tree walk has loaded, to name the records to load next: root to user
 * and space views, space view to its pages and space, space to its pages. A throw here fails the
 * whole device load.
 */
function userContentChildren(table: string, id: string, record: RecordWithRole): RecordPointer[] {
	const value = record.value
	if (!value) {
		// `recordIsRequired` covers a required record that is absent; this covers one that is
		// present without a value, such as `{ role: "none" }`.
		if (requiredTables.has(table)) {
			throw new Error(`Not defined: ${table}, ${id}`)
		}
		return []
	}
	switch (table) {
		case Table.user_root:
			// The user record shares its id with the root. A root with neither list of space views
			// yields the user record alone.
			return [{ table: Table.quorel_user, id }, ...(getSpaceViewPointers(value) ?? [])]
		case Table.space_view: {
			const spaceId = value.space_id
			const space = typeof spaceId === "string" && spaceId ? [{ table: Table.space, id: spaceId, spaceId }] : []
			return [...blockPointers(value.bookmarked_pages, spaceId), ...blockPointers(value.shared_pages, spaceId), ...space]
		}
		case Table.space:
			return blockPointers(value.pages, id)
		// Users and blocks end the walk, so the blocks nested inside a page are not loaded here.
		default:
			return []
	}
}

/** For each space of the map with a `pages` list, the listed pages whose block the map lacks. */
export function getInaccessiblePages(recordMap: RecordMap<RecordWithRole>, userId: string): SpaceInaccessiblePages {
	const bySpace = new Map<string, Set<string>>()
	for (const { pointer, value } of recordMap.getByTable(Table.space)) {
		const pages = value?.value?.pages
		// A space without a list gets no entry, whereas one whose pages are all loaded gets an
		// empty set.
		if (!Array.isArray(pages)) continue
		// A block record without a value counts as missing too: for pages a, b and c, with a
		// loaded and b holding only a role, the set is b and c.
		const missing = new Set(asIds(pages).filter(id => !recordMap.get({ table: Table.block, id })?.value))
		bySpace.set(pointer.id, missing)
	}
	return new Map([[userId, bySpace]])
}

function setInaccessiblePages(
	member: "localSpaceInaccessiblePages" | "remoteSpaceInaccessiblePages",
	pages: SpaceInaccessiblePages,
): void {
	const store = getServices().inaccessiblePagesStore
	// The spread keeps the same `readyPromise` and the other source's result. Whichever load
	// finishes first resolves the promise, and resolving it again later changes nothing.
	store.setState({ ...store.state, [member]: pages })
	store.state.readyPromise.resolve()
}

/**
 * Throws when there is no cache, no logged-in user or no required record. In each case nothing has
 * been ingested and readiness is left to the server.
 */
async function loadLocalUserContent(environment: ClientEnvironment, userId: string): Promise<void> {
	if (!environment.PersistedRecordCache) {
		throw new Error("No local database found.")
	}
	const currentUserId = environment.currentUser.id
	if (!currentUserId) {
		throw new Error("User is not logged in.")
	}
	const recordMap = await localRecordLoader("generateLocalRecordMap")({
		environment,
		recordPointers: [{ table: Table.user_root, id: currentUserId }],
		recurFn: userContentChildren,
		recordIsRequired: pointer => requiredTables.has(pointer.table),
	})
	ingestRecordMap({ environment, recordMap, inMemoryRecordCache: DefaultInMemoryRecordCache })
	setInaccessiblePages("localSpaceInaccessiblePages", getInaccessiblePages(recordMap, userId))
}

async function loadRemoteUserContent(environment: ClientEnvironment): Promise<void> {
	const result = await callServerMethod<Record<string, RecordMapData>>(environment, "getSpaces", {})
	// A failure ends quietly and leaves the remote pages undefined, which is what lets the
	// connection listener ask again.
	if (result.type !== "success") {
		return
	}
	// The answer is keyed by user id, and each user's records are ingested under that user.
	for (const [userId, data] of Object.entries(result.data ?? {})) {
		const recordMap = new RecordMap<RecordWithRole>(data)
		ingestRecordMap({ environment, userId, recordMap, inMemoryRecordCache: DefaultInMemoryRecordCache })
		// Another user's spaces say nothing about the current user's content, so they neither set
		// the remote pages nor resolve readiness.
		if (userId === environment.currentUser.id) {
			setInaccessiblePages("remoteSpaceInaccessiblePages", getInaccessiblePages(recordMap, userId))
		}
	}
}

async function reloadUserContent(environment: ClientEnvironment, userId: string): Promise<void> {
	// The server client ingests the answer's record map itself.
	const result = await callServerMethod<{ recordMap?: RecordMapData }>(environment, "loadUserContent", {})
	// A failed reload keeps the earlier remote result. A success without a record map still counts
	// as loaded, with no spaces.
	if (result.type === "success") {
		const recordMap = new RecordMap<RecordWithRole>(result.data?.recordMap ?? {})
		setInaccessiblePages("remoteSpaceInaccessiblePages", getInaccessiblePages(recordMap, userId))
	}
}

function listenToConnection(environment: ClientEnvironment): () => void {
	const { connectionStore, inaccessiblePagesStore } = getServices()
	// Starts from the present state, so only a real change from offline to online counts as a
	// return.
	let wasOnline = connectionStore.state.online
	const listener = () => {
		const { online } = connectionStore.state
		// Asks again only while the server has not yet delivered for the current user; after that,
		// a reconnect alone loads nothing.
		if (!wasOnline && online && inaccessiblePagesStore.state.remoteSpaceInaccessiblePages === undefined) {
			void loadRemoteUserContent(environment)
		}
		wasOnline = online
	}
	connectionStore.addListener(listener)
	return () => connectionStore.removeListener(listener)
}

function listenToContentPushes(environment: ClientEnvironment, userId: string): () => void {
	const { messageStore } = getServices()
	// The version is wrapped in an object so that "none seen yet" differs from a pushed version
	// that is itself undefined.
	let seenVersion: { version: unknown } | undefined
	// The throttle lets the first push of a burst through at once and the last one at the end of
	// the interval: of versions 2, 3 and 4 sent together, 2 and 4 are handled and 3 is dropped.
	const onPush = throttle((version: unknown) => {
		if (seenVersion && seenVersion.version !== version) {
			void reloadUserContent(environment, userId)
		}
		seenVersion = { version }
	}, pushThrottleMs)
	const subscription = messageStore.addListener(`user_content/${userId}`, (_key, version) => onPush(version))
	return () => {
		// Cancels a push still held back by the throttle, which would otherwise start a reload for
		// the earlier user after the listener is gone.
		onPush.cancel()
		if (subscription) messageStore.removeListener(subscription)
	}
}

/**
 * (Re)starts loading for the current user; the listeners of an earlier start are removed. Settles once the
 * server's answer has been taken in or has failed.
 */
export function initializeUserContent(environment: ClientEnvironment, userId: string): Promise<void> {
	// Runs before the new listeners are added, so a reconnect or push is not answered twice.
	stopListening?.()
	// Must come before either load starts, or it would wipe out their results.
	getServices().inaccessiblePagesStore.reset()
	offlineDebugger
		.measure("loadUserContent", "(current user)", () => loadLocalUserContent(environment, userId))
		.catch(() => {
			// The on-device copy is a head start only; the server load below runs anyway.
		})
	// The device load above is not awaited, so both run side by side and the server can answer
	// first.
	const remote = loadRemoteUserContent(environment)
	const stopConnection = listenToConnection(environment)
	const stopPushes = listenToContentPushes(environment, userId)
	stopListening = () => {
		stopConnection()
		stopPushes()
	}
	return remote
}

/**
 * Settles with the first source that delivers and stays pending while neither does. The promise is
 * read from the state at the time of the call, and a start resets that state, so ask for it after
 * `initializeUserContent`.
 */
export function awaitUserContent(): Promise<void> {
	return getServices().inaccessiblePagesStore.state.readyPromise.promise
}

export const userContentLoader = { initializeUserContent, awaitUserContent }
