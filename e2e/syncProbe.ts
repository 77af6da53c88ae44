// What browser tests of sync run inside a page: record stores and edits made
// through the client's own debug values, and a record of what went over the
// wire. `installSyncProbe` is handed to the page as an init script, so it must
// hold everything it uses.

import type { ClientEnvironment } from "../src/core/clientEnvironment"
import type { AppStoreClass } from "../src/records/appStore"
import type { InMemoryRecordCache } from "../src/records/inMemoryRecordCache"
import type { RecordPointer } from "../src/records/pointers"
import type { RecordWithRole } from "../src/records/recordMap"
import type { RecordStore, RecordStoreArgs } from "../src/records/recordStore"
import type { api } from "../src/sync/api"
import type { Operation } from "../src/sync/operations"
import type * as transactionActions from "../src/sync/transaction"
import type { LocalTransactionQueue } from "../src/sync/transactionQueue"

export interface SyncProbe {
	/** The client has started and restored a signed-in user. */
	isReady(): boolean
	currentUserId(): string | undefined
	firstPage(): Promise<{ pageId: string; spaceId: string }>
	/** A record store with a listener, as a component on screen holds one; resolves with the loaded value. */
	watch(pointer: RecordPointer): Promise<unknown>
	/** The message store has answered this page's subscription to the record's versions. */
	isListening(pointer: RecordPointer): boolean
	/** Commits one transaction and returns its id; its outcome is kept for `outcome`. */
	edit(operations: Operation[]): string
	/** The way the editor commits: `createAndCommit`, without waiting. */
	editWithoutWaiting(operations: Operation[]): void
	/** "pending", "saved", or "failed: " and the error's message. */
	outcome(transactionId: string): string | undefined
	cachedRecord(pointer: RecordPointer): RecordWithRole | undefined
	/** The server's copies, asked for without touching the page's cache. */
	serverRecords(pointers: RecordPointer[]): Promise<Array<RecordWithRole | undefined>>
	/** Tasks waiting in the transaction queue. */
	queuedTaskCount(): Promise<number>
	/** saveTransactions requests that got no answer at all. */
	failedSendCount(): number
	/** Ends the page's message-store connections as a lost network would. */
	dropConnections(): void
}

interface DebugValues {
	environment: ClientEnvironment
	api: typeof api
	AppStore: AppStoreClass
	DefaultInMemoryRecordCache: InMemoryRecordCache
	transactionActions: typeof transactionActions
	LocalTransactionQueue: LocalTransactionQueue
}

type RecordStoreClass = new (args: RecordStoreArgs) => RecordStore

export function installSyncProbe(): void {
	const debug = () => (globalThis as unknown as { __console?: DebugValues }).__console
	const values = (): DebugValues => {
		const found = debug()
		if (!found?.transactionActions) throw new Error("The client has not started.")
		return found
	}
	const stores = new Map<string, RecordStore>()
	const outcomes = new Map<string, string>()
	const answeredKeys = new Set<string>()
	const sockets = new Set<WebSocket>()
	let failedSends = 0

	const nativeFetch = window.fetch.bind(window)
	window.fetch = async (...args: Parameters<typeof fetch>) => {
		try {
			return await nativeFetch(...args)
		} catch (error) {
			if (String(args[0]).endsWith("/saveTransactions")) failedSends++
			throw error
		}
	}

	// Which subscriptions the server has answered, from the frames themselves.
	const NativeWebSocket = window.WebSocket
	window.WebSocket = class extends NativeWebSocket {
		private readonly sentKeys = new Map<string, string>()
		constructor(...args: ConstructorParameters<typeof WebSocket>) {
			super(...args)
			sockets.add(this)
			this.addEventListener("close", () => sockets.delete(this))
			this.addEventListener("message", event => {
				const frame = JSON.parse(String(event.data)) as { type: string; requestId?: string; status?: string }
				const key = frame.type === "response" && frame.requestId ? this.sentKeys.get(frame.requestId) : undefined
				if (key && frame.status === "ok") answeredKeys.add(key)
			})
		}
		override send(data: Parameters<WebSocket["send"]>[0]): void {
			if (typeof data === "string") {
				const frame = JSON.parse(data) as { type?: string; requestId?: string; key?: string }
				if (frame.type?.endsWith("/registerSubscription") && frame.requestId && frame.key) this.sentKeys.set(frame.requestId, frame.key)
			}
			super.send(data)
		}
	}

	const storeFor = (pointer: RecordPointer): RecordStore => {
		const key = `${pointer.table}:${pointer.id}`
		const known = stores.get(key)
		if (known) return known
		const { AppStore, environment } = values()
		const userRootStore = AppStore.state.currentUserRootStore
		if (!userRootStore) throw new Error("No user is signed in.")
		// The bundle exports nothing; any record store of the client leads to the base class.
		const childStoreOf = (userRootStore.constructor as unknown as { createChildRecordStore(parent: RecordStore, pointer: RecordPointer): RecordStore }).createChildRecordStore
		const RecordStoreKind = childStoreOf(userRootStore, userRootStore.pointer).constructor as RecordStoreClass
		const store = new RecordStoreKind({ environment, pointer })
		store.addListener(() => {})
		stores.set(key, store)
		return store
	}

	const fill = (transaction: transactionActions.Transaction, operations: Operation[]) => {
		for (const operation of operations) values().transactionActions.addOperation({ transaction, store: storeFor(operation.pointer), operation })
	}

	const probe: SyncProbe = {
		isReady: () => Boolean(debug()?.transactionActions && debug()?.AppStore.state.currentUserRootStore && debug()?.environment.currentUser.id),
		currentUserId: () => debug()?.environment.currentUser.id,
		async firstPage() {
			const { api, environment } = values()
			const result = await api.getSpaces(environment, {})
			if (result.type !== "success") throw result.error
			const userId = environment.currentUser.id!
			const spaces = (result.data as Record<string, { space: Record<string, { value: { id: string; pages: string[] } }> }>)[userId].space
			const space = Object.values(spaces)[0].value
			return { pageId: space.pages[0], spaceId: space.id }
		},
		async watch(pointer) {
			const store = storeFor(pointer)
			await store.load()
			return store.getValue()
		},
		isListening: pointer => answeredKeys.has(`versions/${pointer.id}:${pointer.table}`),
		edit(operations) {
			const { transactionActions, environment } = values()
			const transaction = transactionActions.create(environment)
			fill(transaction, operations)
			outcomes.set(transaction.id, "pending")
			transactionActions.commit({ environment, transaction }).then(
				() => outcomes.set(transaction.id, "saved"),
				(error: unknown) => outcomes.set(transaction.id, `failed: ${error instanceof Error ? error.message : String(error)}`),
			)
			return transaction.id
		},
		editWithoutWaiting(operations) {
			const { transactionActions, environment } = values()
			transactionActions.createAndCommit(environment, transaction => fill(transaction, operations))
		},
		outcome: transactionId => outcomes.get(transactionId),
		cachedRecord(pointer) {
			const { DefaultInMemoryRecordCache, environment } = values()
			return DefaultInMemoryRecordCache.getRecord({ pointer, userId: environment.currentUser.id })
		},
		async serverRecords(pointers) {
			const { api, environment } = values()
			const result = await api.syncRecordValues(environment, { requests: pointers.map(pointer => ({ pointer, version: -1 })) })
			if (result.type !== "success") throw result.error
			const recordMap = result.data.recordMap as Record<string, Record<string, RecordWithRole> | undefined>
			return pointers.map(pointer => recordMap[pointer.table]?.[pointer.id])
		},
		queuedTaskCount: () => values().LocalTransactionQueue.getTotalNumberOfTasks(),
		failedSendCount: () => failedSends,
		dropConnections() {
			// Any code but the normal closure's counts as a lost connection.
			for (const socket of sockets) socket.close(4000, "connection lost")
		},
	}
	;(window as unknown as { syncProbe: SyncProbe }).syncProbe = probe
}
