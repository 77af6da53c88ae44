// The reactive view of one record, or of one value inside it, as one user sees
// it in one in-memory cache. The store keeps no copy: every read goes to the
// cache, and the store emits only for changes that touch its path.

import { AutoListener } from "../core/stores/autoListener"
import { EagerComputedStore } from "../core/stores/computedStore"
import type { ClientEnvironment } from "../core/clientEnvironment"
import type { Listener } from "../core/stores/listenerList"
import { Store } from "../core/stores/store"
import { DefaultInMemoryRecordCache, type InMemoryRecordCache, type RecordListener, type UpdatedKeys, type UpdatePath } from "./inMemoryRecordCache"
import type { RecordPointer } from "./pointers"
import type { GetRecordValueFn, LoadRecordValueFn, RecordRole } from "./recordMap"
import { getRecordSubscriptionHooks } from "./recordSubscriptionHooks"
import { recordService } from "./recordServices"
import { isSpaceShardedTable, type RecordValue } from "./recordTables"

/** Keys and list indexes into the record value; empty for the whole record. */
export type RecordStorePath = UpdatePath

export interface RecordStoreState {
	ready: boolean
	value?: unknown
	role?: RecordRole
}

export interface RecordStoreOptions {
	userId?: string
	inMemoryRecordCache?: InMemoryRecordCache
}

export interface RecordStoreArgs extends RecordStoreOptions {
	environment?: ClientEnvironment
	pointer: RecordPointer
	path?: RecordStorePath
}

export interface AncestorMatch {
	ancestor: AnyRecordStore | undefined
	child: AnyRecordStore | undefined
}

/** Any kind of record store, as the tree holds them. */
export type AnyRecordStore = RecordStore

// Absent, false, 0 and the empty text count as no value.
function isPresentValue(value: unknown): boolean {
	return value !== undefined && value !== null && value !== false && value !== 0 && value !== ""
}

function valueAtPath(value: unknown, path: RecordStorePath): unknown {
	let current = value
	for (const key of path) {
		if (current === null || typeof current !== "object") return undefined
		current = (current as Record<string | number, unknown>)[key]
	}
	return current
}

/** Returns the child under `key`, or enters the one `create` makes. */
// Shared by every store of a whole record.
const wholeRecordPath: RecordStorePath = []

interface ChildStores {
	refs: Map<string, WeakRef<AnyRecordStore>>
	/** The count of entries at which those of collected children are next dropped. */
	sweepAt: number
}

const firstChildSweep = 64

// Sweeps at twice the entries left, so each child made pays for a bounded share of them.
function sweepChildStores(children: ChildStores): void {
	for (const [key, ref] of children.refs) if (ref.deref() === undefined) children.refs.delete(key)
	children.sweepAt = Math.max(firstChildSweep, children.refs.size * 2)
}

export function getOrCreateChildStore<S extends AnyRecordStore>(parent: AnyRecordStore, key: string, create: () => S): S {
	const existing = parent.getRecordStoreChildStore(key)
	if (existing) return existing as S
	const child = create()
	child.setRecordStoreParent(parent, key)
	return child
}

export class RecordStore extends Store<RecordStoreState> {
	static keyName = "RecordStore"
	/** Read and incremented by every construction of any kind of record store. */
	static key = 0

	static getChildStoreKey(pointer: RecordPointer, keyName: string, path?: RecordStorePath): string {
		let key = `${pointer.table}:${pointer.id}:${keyName}`
		for (const element of path ?? []) key += `:${element}`
		return key
	}

	static createChildPathStore(parent: AnyRecordStore, pointer: RecordPointer, path: RecordStorePath): RecordStore {
		const key = RecordStore.getChildStoreKey(pointer, RecordStore.keyName, path)
		return getOrCreateChildStore(
			parent,
			key,
			() =>
				new RecordStore({
					environment: parent.environment,
					pointer,
					path,
					userId: parent.userId,
					inMemoryRecordCache: parent.inMemoryRecordCache,
				}),
		)
	}

	static createChildRecordStore(parent: AnyRecordStore, pointer: RecordPointer): RecordStore {
		return RecordStore.createChildPathStore(parent, pointer, []) as RecordStore
	}

	static createChildKeyStore(parent: AnyRecordStore, pointer: RecordPointer, key: string | number): RecordStore {
		return RecordStore.createChildPathStore(parent, pointer, [key])
	}

	readonly environment: ClientEnvironment | undefined
	readonly table: string
	readonly id: string
	readonly path: RecordStorePath
	readonly inMemoryRecordCache: InMemoryRecordCache
	readonly userId: string | undefined
	recordStoreParentStore: AnyRecordStore | undefined
	// Children by child key, held weakly: a child lives while anything holds it (a component, a selection, the
	// cache while it is listened to), so the stores of a block that went far are not kept for the page's life.
	// Made with the first child: most stores of a long page have none.
	private childStores: ChildStores | undefined
	addedListeners = false
	readonly key: number
	private storePointer: RecordPointer
	// Every block of a page reads the role of the page's content list: read
	// through a store of its own, a change of the page that keeps the role
	// (its edit time, a block added) re-runs none of the blocks' stores.
	private roleStore: EagerComputedStore<RecordRole | undefined> | undefined

	constructor({ environment, pointer, path = wholeRecordPath, userId, inMemoryRecordCache }: RecordStoreArgs) {
		super()
		this.key = RecordStore.key++
		this.environment = environment
		this.storePointer = pointer
		this.table = pointer.table
		this.id = pointer.id
		this.path = path
		this.inMemoryRecordCache = inMemoryRecordCache ?? DefaultInMemoryRecordCache
		this.userId = userId ?? environment?.currentUser.id
		if (this.isDefaultRecordCache()) {
			getRecordSubscriptionHooks().subscribeToRecord({ environment, pointer, userId: this.userId })
		}
	}

	override getInitialState(): RecordStoreState {
		return { ready: false }
	}

	// The readers handed out and the cache's listener are made on first use, each once, so every use gets the same function.
	private recordValueReader: GetRecordValueFn | undefined
	private recordValueLoader: LoadRecordValueFn | undefined
	private recordDataListener: RecordListener | undefined

	get getRecordValue(): GetRecordValueFn {
		return (this.recordValueReader ??= pointer => RecordStore.createChildRecordStore(this, pointer).getValue() as RecordValue | undefined)
	}

	get loadRecordValue(): LoadRecordValueFn {
		return (this.recordValueLoader ??= async pointer => {
			const child = RecordStore.createChildRecordStore(this, pointer)
			await child.load()
			return child.getValue() as RecordValue | undefined
		})
	}

	get handleRecordDataChange(): RecordListener {
		return (this.recordDataListener ??= (updatePath, updatedKeys) => {
			if (this.pathIsSubsetOfStorePath(updatePath) && !this.isBesideUpdatedKeys(updatePath, updatedKeys)) this.emit()
		})
	}

	/** The kind's name, used in child keys. */
	get keyName(): string {
		return (this.constructor as typeof RecordStore).keyName
	}

	get pointer(): RecordPointer {
		const pointer = this.storePointer
		if (pointer.spaceId === undefined && isSpaceShardedTable(pointer.table)) {
			// The space id of a shard is a column of the whole record, whatever the store's path.
			const record = this.inMemoryRecordCache.getRecord({ pointer, userId: this.userId })?.value
			if (record && typeof record.space_id === "string") {
				this.storePointer = { table: pointer.table, id: pointer.id, spaceId: record.space_id }
			}
		}
		return this.storePointer
	}

	// Fresh from the cache, written into the state record in place, without
	// reporting the read: internal checks must not make anyone listen.
	private readState(): RecordStoreState {
		const record = this.inMemoryRecordCache.getRecord({ pointer: this.storePointer, userId: this.userId })
		const state = this.instanceState
		state.ready = record?.role !== undefined
		state.role = record?.role
		state.value = (this.path.length === 0 ? record?.value : valueAtPath(record?.value, this.path))
		return state
	}

	override getState(): RecordStoreState {
		const state = this.readState()
		AutoListener.logStoreAccess(this)
		return state
	}

	getRole(): RecordRole | undefined {
		if (!AutoListener.currentListener) return this.readState().role
		return (this.roleStore ??= new EagerComputedStore(() => this.state.role)).state
	}

	getValue(): unknown {
		return this.state.value
	}

	isReady(): boolean {
		return this.state.ready
	}

	hasValue(): boolean {
		return isPresentValue(this.getValue())
	}

	isDefaultRecordCache(): boolean {
		return this.inMemoryRecordCache === DefaultInMemoryRecordCache
	}

	/** The store of the whole record: this one when it views the whole record already. */
	getRecordStoreAtRootPath(): RecordStore {
		// A child store would read the same entry; thousands of new blocks in one edit each made one.
		if (this.path.length === 0) return this
		return RecordStore.createChildRecordStore(this, this.pointer)
	}

	// An unknown role counts as every capability: a record that has not
	// arrived yet is treated as readable, commentable, editable, administrable.
	private roleAllows(test: (role: RecordRole) => boolean): boolean {
		const role = this.getRole()
		return role === undefined || test(role)
	}

	canRead(): boolean {
		return this.roleAllows(recordService("sharing").canReadRole)
	}

	canComment(): boolean {
		return this.roleAllows(recordService("sharing").canCommentRole)
	}

	canEdit(): boolean {
		return this.roleAllows(recordService("sharing").canEditRole)
	}

	canAdmin(): boolean {
		return this.roleAllows(recordService("sharing").isFullAccessRole)
	}

	/** Emits for changes at, inside or above the store's path, never beside it. */
	// An update that merged other keys into an object above this store left its value as it was.
	private isBesideUpdatedKeys(updatePath: UpdatePath, updatedKeys: UpdatedKeys): boolean {
		if (!updatedKeys || this.path.length <= updatePath.length) return false
		return !updatedKeys.includes(String(this.path[updatePath.length]))
	}

	pathIsSubsetOfStorePath(updatePath: UpdatePath): boolean {
		const length = Math.min(this.path.length, updatePath.length)
		for (let index = 0; index < length; index++) {
			if (this.path[index] !== updatePath[index]) return false
		}
		return true
	}

	override addListener(listener: Listener<[Store<RecordStoreState>]>): void {
		super.addListener(listener)
		if (this.addedListeners) return
		this.addedListeners = true
		this.inMemoryRecordCache.addListenerToRecord(this.storePointer, this.handleRecordDataChange)
		if (this.isDefaultRecordCache()) {
			getRecordSubscriptionHooks().subscribeToRecord({
				environment: this.environment,
				pointer: this.pointer,
				userId: this.userId,
			})
		}
	}

	override removeListener(listener: Listener<[Store<RecordStoreState>]>): void {
		super.removeListener(listener)
		if (!this.addedListeners || this.listenerCount() > 0) return
		this.addedListeners = false
		this.inMemoryRecordCache.removeListenerToRecord(this.storePointer, this.handleRecordDataChange)
		if (this.isDefaultRecordCache()) {
			getRecordSubscriptionHooks().scheduleRecordUnsubscribe({ pointer: this.pointer, userId: this.userId })
		}
	}

	/** Resolves once ready; at once without an id or on another cache, whose records nobody fetches. */
	load(): Promise<void> {
		if (!this.id || !this.isDefaultRecordCache() || this.readState().ready) return Promise.resolve()
		return this.waitUntil(() => this.readState().ready)
	}

	// Tree.

	setRecordStoreParent(parent: AnyRecordStore, key: string): void {
		const children = (parent.childStores ??= { refs: new Map(), sweepAt: firstChildSweep })
		children.refs.set(key, new WeakRef(this))
		if (children.refs.size >= children.sweepAt) sweepChildStores(children)
		this.recordStoreParentStore = parent
	}

	getRecordStoreChildStore(key: string): AnyRecordStore | undefined {
		return this.childStores?.refs.get(key)?.deref()
	}

	/** A new root store of the same kind over the same record, user and cache. */
	clone(): RecordStore {
		return new RecordStore({
			environment: this.environment,
			pointer: this.pointer,
			path: this.path,
			userId: this.userId,
			inMemoryRecordCache: this.inMemoryRecordCache,
		})
	}

	cloneWithNewParent(parent: AnyRecordStore): AnyRecordStore {
		const key = RecordStore.getChildStoreKey(this.pointer, this.keyName, this.path)
		return getOrCreateChildStore(parent, key, () => this.clone())
	}

	recordStoreParent(): AnyRecordStore | undefined {
		return this.recordStoreParentStore
	}

	recordStoreAncestor(generations: number): AnyRecordStore | undefined {
		let store: AnyRecordStore | undefined = this
		for (let step = 0; step < generations && store; step++) store = store.recordStoreParentStore
		return store
	}

	getRoot(): AnyRecordStore {
		let store: AnyRecordStore = this
		while (store.recordStoreParentStore) store = store.recordStoreParentStore
		return store
	}

	depth(): number {
		let depth = 0
		for (let store = this.recordStoreParentStore; store; store = store.recordStoreParentStore) depth++
		return depth
	}

	/** Whether `store` is this store or lies below it. */
	contains(store: AnyRecordStore): boolean {
		for (let current: AnyRecordStore | undefined = store; current; current = current.recordStoreParentStore) {
			if (current === this) return true
		}
		return false
	}

	findRecordStoreAncestor(predicate: (store: AnyRecordStore) => boolean): AncestorMatch {
		let child: AnyRecordStore | undefined
		for (let store: AnyRecordStore | undefined = this; store; store = store.recordStoreParentStore) {
			if (predicate(store)) return { ancestor: store, child }
			child = store
		}
		return { ancestor: undefined, child: undefined }
	}

	/** A root, its child or its grandchild: for a block, shown directly in the page. */
	isRootChild(): boolean {
		return this.recordStoreAncestor(3) === undefined
	}
}

/**
 * The base of the typed kinds of store, which always view a whole record and
 * are built from an environment, a pointer and options.
 */
export class WholeRecordStore extends RecordStore {
	static createChildStore<S extends WholeRecordStore>(this: WholeRecordStoreKind<S>, parent: AnyRecordStore, pointer: RecordPointer): S {
		const key = RecordStore.getChildStoreKey(pointer, this.keyName)
		return getOrCreateChildStore(
			parent,
			key,
			() => new this(parent.environment, pointer, { userId: parent.userId, inMemoryRecordCache: parent.inMemoryRecordCache }),
		)
	}

	constructor(environment: ClientEnvironment | undefined, pointer: RecordPointer, options: RecordStoreOptions = {}) {
		super({ environment, pointer, userId: options.userId, inMemoryRecordCache: options.inMemoryRecordCache })
	}

	// A clone keeps its kind, so a cloned user store still answers `getName`.
	override clone(): this {
		const Kind = this.constructor as WholeRecordStoreKind<this>
		return new Kind(this.environment, this.pointer, { userId: this.userId, inMemoryRecordCache: this.inMemoryRecordCache })
	}

	override getValue(): RecordValue | undefined {
		return super.getValue() as RecordValue | undefined
	}

	protected keyStore(key: string): RecordStore {
		return RecordStore.createChildKeyStore(this, this.pointer, key)
	}

	protected member(key: string): unknown {
		return this.getValue()?.[key]
	}
}

export interface WholeRecordStoreKind<S extends WholeRecordStore> {
	keyName: string
	new (environment: ClientEnvironment | undefined, pointer: RecordPointer, options?: RecordStoreOptions): S
}
