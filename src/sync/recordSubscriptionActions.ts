// Keeps the records on screen current: each is listened to under its versions
// key, and a pushed version newer than the cached one fetches the record
// again. A record nobody listens to any more is dropped from memory after
// two minutes.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { minute, second } from "../core/commonHelpers"
import { rateLimitedLog } from "../core/logger"
import { renderQueue } from "../core/stores/renderQueue"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import type { RecordPointer } from "../records/pointers"
import { installRecordIngestionServices, syncRecord } from "../records/recordIngestion"
import { installRecordSubscriptionHooks } from "../records/recordSubscriptionHooks"
import { messageStore } from "./messageStore"
import type { MessageStoreHeldVersion, MessageStoreListener } from "./messageStoreHelpers"
import type { MessageStoreNestedValue } from "./messageStoreSchemas"
import { messageStoreKeys, parseVersionsKey } from "../core/protocol"
import { RecordSubscriptions, type RecordSubscriptionEntry } from "./recordSubscriptions"
import { syncRecordValue } from "./requestBatching"
import { adoptPushedCopy, adoptReceivedCopy, adoptsPushesOf } from "./textEditSync"
import { transactionQueue } from "./transactionQueue"

export const recordSubscriptionListenerId = "recordSubscriptionActions"
export const unsubscribeDelayMs = 2 * minute
export const unsubscribeSweepIntervalMs = 10 * second

function fetchRecord(environment: ClientEnvironment, { pointer, userId }: RecordSubscriptionEntry): Promise<unknown> {
	return syncRecord({ environment, inMemoryRecordCache: DefaultInMemoryRecordCache, pointer, userId })
}

interface VersionListener {
	listener: MessageStoreListener
	heldVersion: MessageStoreHeldVersion
}

// One pair of functions per environment serves every record's key: a long page subscribes thousands.
const versionListeners = new WeakMap<ClientEnvironment, VersionListener>()

function versionListenerOf(environment: ClientEnvironment): VersionListener {
	let listener = versionListeners.get(environment)
	if (!listener) {
		listener = {
			listener: (pushedKey, value) => handleRemoteVersionUpdate(environment, pushedKey, value),
			heldVersion: key => heldRecordVersion(environment, key),
		}
		versionListeners.set(environment, listener)
	}
	return listener
}

/**
 * The oldest version the subscribed users' copies have, told to the server so
 * that it pushes only another one: a push of that version fetches nothing.
 * Nothing while a copy is missing, or once the page has edited the record's
 * text, whose every push is taken in.
 */
function heldRecordVersion(environment: ClientEnvironment, key: string): number | undefined {
	const pointer = parseVersionsKey(key)
	if (!pointer) return undefined
	let oldest: number | undefined
	for (const userId of [undefined, ...environment.currentUser.loggedInUserIds]) {
		const subscription = RecordSubscriptions.getSubscriptionForRecord({ pointer, userId })
		if (!subscription) continue
		if (adoptsPushesOf(pointer, subscription.userId ?? environment.currentUser.id)) return undefined
		const version = DefaultInMemoryRecordCache.getRecord(subscription)?.value?.version
		if (typeof version !== "number") return undefined
		oldest = oldest === undefined ? version : Math.min(oldest, version)
	}
	return oldest
}

function startListening(environment: ClientEnvironment, entry: RecordSubscriptionEntry): void {
	if (!RecordSubscriptions.isSubscribedToRecord(entry)) return
	// One listener per key serves every user; the latest environment replaces the one before. A key the
	// message store refuses is not listened to.
	const { listener, heldVersion } = versionListenerOf(environment)
	messageStore.addListener(messageStoreKeys.versions(entry.pointer), listener, recordSubscriptionListenerId, heldVersion)
}

// While a page loads, the subscriptions of its records wait: each is a request and its answer on the socket, and
// thousands of them would take main-thread time from the chunks still to render. They start once the page is in.
let subscriptionHolds = 0
let heldSubscriptions: Array<{ start: () => void; records: number }> = []
let sliceQueued = false

// Released, they start a slice at a time, each slice in a task of its own: a long page's tens of thousands at once
// would be one long task right as the page is in.
export const recordsPerReleasedSlice = 2000

function startReleasedSlice(): void {
	let started = 0
	let count = 0
	while (count < heldSubscriptions.length && started < recordsPerReleasedSlice) started += heldSubscriptions[count++].records
	const slice = heldSubscriptions.splice(0, count)
	for (const { start } of slice) start()
	if (heldSubscriptions.length === 0 || sliceQueued) return
	sliceQueued = true
	setTimeout(() => {
		sliceQueued = false
		if (subscriptionHolds === 0) startReleasedSlice()
	}, 0)
}

/** Holds back the start of new subscriptions until the returned release is called (every holder's). */
export function holdRecordSubscriptions(): () => void {
	subscriptionHolds++
	let released = false
	return () => {
		if (released) return
		released = true
		subscriptionHolds--
		if (subscriptionHolds === 0) startReleasedSlice()
	}
}

/** For a record store on the default cache, when it is created and when it takes its first listener. */
export function subscribeToRecord({
	environment,
	pointer,
	userId,
}: RecordSubscriptionEntry & { environment: ClientEnvironment | undefined }): void {
	subscribeToRecords({ environment, pointers: [pointer], userId })
}

/** Subscribes the user to each of the records, as `subscribeToRecord` does, with one wait for the frame for all. */
export function subscribeToRecords({
	environment,
	pointers,
	userId,
}: {
	environment: ClientEnvironment | undefined
	pointers: readonly RecordPointer[]
	userId: string | undefined
}): void {
	const added: RecordSubscriptionEntry[] = []
	for (const pointer of pointers) {
		const entry = { pointer, userId }
		RecordSubscriptions.removeFromPendingUnsubscribeRecords(entry)
		// Without an environment there is no one to fetch the record for.
		if (environment && RecordSubscriptions.addToSubscribedRecords(entry)) added.push(entry)
	}
	if (!environment || added.length === 0) return
	const start = () => {
		for (const entry of added) {
			if (DefaultInMemoryRecordCache.getRecord(entry)) {
				startListening(environment, entry)
			} else {
				void fetchRecord(environment, entry).finally(() => startListening(environment, entry))
			}
		}
	}
	// Stores created while rendering subscribe once the frame is done.
	void renderQueue.afterNextFlush(() => {
		// Behind the released ones still waiting for their slice, in the order asked.
		if (subscriptionHolds > 0 || heldSubscriptions.length > 0) heldSubscriptions.push({ start, records: added.length })
		else start()
	})
}

// A pushed change is drawn in the task its copy arrives in rather than on the next frame, which may be most of a
// frame away. The copies of one burst of pushes come in one batched answer, so the burst still draws once; a hidden
// page draws when it is shown, as the frames wait until then.
function drawPushedCopy(): void {
	if (typeof document !== "undefined" && document.visibilityState === "visible") void renderQueue.flush()
}

function logInvalidPush(key: string, miscDataToConvertToString: Record<string, unknown>): void {
	rateLimitedLog({ level: "warning", from: "handleRemoteVersionUpdate", type: "ValidationError", data: { key, miscDataToConvertToString } })
}

// Versions pushed while a local edit of their record waited, by key. The edit
// keeps the page's copy until it is saved; then the push is looked at again,
// or a change another client saved meanwhile would never be fetched.
const versionsPushedWhilePending = new Map<string, MessageStoreNestedValue>()

function recheckOnceSaved(environment: ClientEnvironment, key: string, pointer: RecordPointer, version: MessageStoreNestedValue): void {
	const isWaiting = versionsPushedWhilePending.has(key)
	versionsPushedWhilePending.set(key, version)
	if (isWaiting) return
	void transactionQueue.awaitRecordTransaction(pointer).then(() => {
		const latest = versionsPushedWhilePending.get(key) ?? null
		versionsPushedWhilePending.delete(key)
		handleRemoteVersionUpdate(environment, key, latest)
	})
}

/**
 * Fetches the record again for every subscribed user whose copy is older. While
 * a local edit of it still waits to be saved nothing is fetched, and the push
 * is looked at again once the edit has left the queue; a record whose text the
 * page edited is adopted by `adoptPushedCopy` instead, once no text edit of it waits.
 */
export function handleRemoteVersionUpdate(environment: ClientEnvironment, key: string, version: MessageStoreNestedValue): void {
	const pointer = parseVersionsKey(key)
	if (!pointer) {
		logInvalidPush(key, { version })
		return
	}
	if (version !== null && typeof version !== "number") {
		logInvalidPush(key, { pointer, version })
		return
	}
	// A pending local edit must not be overwritten by the server's older copy; asked only of a newer push.
	let isPending: boolean | undefined
	let isDeferred = false
	for (const userId of [undefined, ...environment.currentUser.loggedInUserIds]) {
		const subscription = RecordSubscriptions.getSubscriptionForRecord({ pointer, userId })
		if (!subscription) continue
		// The page's text edits merge with the pushed copy; the page's version counts waiting ones, the confirmed one does not.
		const editsUser = subscription.userId ?? environment.currentUser.id
		if (adoptsPushesOf(pointer, editsUser)) {
			adoptPushedCopy(environment, pointer, editsUser, version)
			continue
		}
		const isNewer = version === null || version > DefaultInMemoryRecordCache.getVersion(subscription)
		if (!isNewer) continue
		isPending ??= transactionQueue.isPendingTransactionForRecord(pointer)
		if (isPending) isDeferred = true
		else void fetchRecord(environment, subscription).then(drawPushedCopy)
	}
	if (isDeferred) recheckOnceSaved(environment, key, pointer, version)
}

/** Stops keeping the record current for the user; the versions key goes once no user of the record is left. */
export function unsubscribeFromRecord(entry: RecordSubscriptionEntry): void {
	if (!RecordSubscriptions.isSubscribedToRecord(entry)) return
	RecordSubscriptions.removeFromSubscribedRecords(entry)
	if (RecordSubscriptions.isSubscribedForAnyUser(entry.pointer)) return
	messageStore.removeListener({ key: messageStoreKeys.versions(entry.pointer), subscriptionId: recordSubscriptionListenerId })
}

export function unsubscribeRecordForAllUsers({ environment, pointer }: { environment: ClientEnvironment; pointer: RecordPointer }): void {
	for (const userId of [undefined, ...environment.currentUser.loggedInUserIds]) unsubscribeFromRecord({ pointer, userId })
}

/** Schedules the record's drop, unless a store of any user still listens to it. */
export function scheduleRecordUnsubscribe(entry: RecordSubscriptionEntry): void {
	if (DefaultInMemoryRecordCache.hasListener(entry.pointer)) return
	RecordSubscriptions.addToPendingUnsubscribeRecords(entry, Date.now() + unsubscribeDelayMs)
}

/** Drops every record whose time has come: out of memory and no longer subscribed. */
export function sweepPendingUnsubscribes(now = Date.now()): void {
	RecordSubscriptions.forEachPendingUnsubscribeRecord(entry => {
		if (entry.timestamp > now) return
		RecordSubscriptions.removeFromPendingUnsubscribeRecords(entry)
		DefaultInMemoryRecordCache.deleteRecord(entry)
		unsubscribeFromRecord(entry)
	})
}

let sweepTimer: ReturnType<typeof setInterval> | undefined

/**
 * Connects record stores and ingestion to the subscriptions and starts the
 * sweep for the page's lifetime; once, at start-up.
 */
export function installRecordSubscriptions(): void {
	installRecordSubscriptionHooks({ subscribeToRecord, scheduleRecordUnsubscribe })
	installRecordIngestionServices({ syncRecordValue, unsubscribeRecordForAllUsers, adoptServerCopy: adoptReceivedCopy })
	sweepTimer ??= setInterval(() => sweepPendingUnsubscribes(), unsubscribeSweepIntervalMs)
}
