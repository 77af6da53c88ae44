import { throttle } from "lodash-es"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { errorToLoggable, log } from "../core/logger"
import { Store } from "../core/stores/store"
import { localPreferenceStore, type LocalPreferenceStore } from "../records/localPreferences"
import { claimEarlyBacklinks, requestBacklinks, type BacklinksAnswer } from "../records/earlyBacklinks"
import type { ServerMethodResult } from "../records/recordServerApi"
import { messageStore } from "../sync/messageStore"
import { messageStoreKeys } from "../core/protocol"
import { sameBacklink, type Backlink } from "./references/backlink"

export interface BacklinkState {
	backlinks: unknown[]
	inaccessibleBacklinkCount: number
}

export interface BacklinkEntry {
	state: BacklinkState
	loaded: boolean
}

export interface LocalBacklinkState {
	/** Per page id, from its initialisation on. */
	entries: Record<string, BacklinkEntry | undefined>
}

const reloadThrottleMs = 1000

const emptyBacklinkState: BacklinkState = { backlinks: [], inaccessibleBacklinkCount: 0 }

/** Where the backlinks of the pages opened before are kept between runs: per user, in the least-recently-used local storage. */
export type BacklinkPreferences = Pick<LocalPreferenceStore, "get" | "set">

/** A stored value as this client writes it, else nothing: storage is shared with other versions and scripts. */
function parseBacklinkState(text: unknown): BacklinkState | undefined {
	if (typeof text !== "string") return undefined
	let value: unknown
	try {
		value = JSON.parse(text)
	} catch {
		return undefined
	}
	if (typeof value !== "object" || value === null) return undefined
	const { backlinks, inaccessibleBacklinkCount } = value as Partial<Record<keyof BacklinkState, unknown>>
	if (!Array.isArray(backlinks) || !backlinks.every(backlink => typeof backlink === "object" && backlink !== null)) return undefined
	if (typeof inaccessibleBacklinkCount !== "number" || !Number.isSafeInteger(inaccessibleBacklinkCount) || inaccessibleBacklinkCount < 0) return undefined
	return { backlinks, inaccessibleBacklinkCount }
}

/** Backlinks of the pages this client has opened, kept current while the page is open and kept for the next visit. */
export class LocalBacklinkStore extends Store<LocalBacklinkState> {
	// Per page id: how many on-screen users want its backlinks, and how to stop listening for changes.
	private readonly users = new Map<string, { count: number; stop: () => void }>()

	constructor(private readonly preferences: BacklinkPreferences = localPreferenceStore) {
		super()
	}

	static getCacheKey(blockId: string): string {
		return `LocalBacklinkStore2:${blockId}`
	}

	override getInitialState(): LocalBacklinkState {
		return { entries: {} }
	}

	/** Starts loading the page's backlinks and reloading them when the server says they changed; once per page while it has users. */
	initializeBacklinks({ blockId, currentUserId, environment }: { blockId: string; currentUserId: string | undefined; environment: ClientEnvironment }): void {
		const users = this.users.get(blockId)
		if (users) {
			users.count++
			return
		}
		this.users.set(blockId, { count: 1, stop: this.listenForChanges(environment, blockId) })
		// Backlinks kept from an earlier visit are shown, as loaded, while they are loaded again.
		if (!this.instanceState.entries[blockId]) {
			const cached = this.getCachedBacklinkState({ blockId, currentUserId })
			this.setEntry(blockId, cached ? { state: cached, loaded: true } : { state: emptyBacklinkState, loaded: false })
		}
		void this.loadBacklinks(environment, blockId, claimEarlyBacklinks(blockId, environment.currentUser.id))
	}

	/** One user of the page's backlinks is gone; with the last, the store stops following their changes. */
	destroyBacklinks(blockId: string): void {
		const users = this.users.get(blockId)
		if (!users) return
		if (--users.count > 0) return
		this.users.delete(blockId)
		users.stop()
	}

	/** Whether something on screen keeps the page's backlinks current. */
	isFollowing(blockId: string): boolean {
		return this.users.has(blockId)
	}

	/** Resolves once the page's backlinks have been loaded. */
	awaitLoaded(blockId: string): Promise<void> {
		return this.waitUntil(state => state.entries[blockId]?.loaded === true)
	}

	/** The page's backlinks: those kept in memory, else those kept from an earlier visit, else none. */
	getBacklinkState({ blockId, currentUserId }: { blockId: string; currentUserId: string | undefined }): BacklinkState {
		return this.instanceState.entries[blockId]?.state ?? this.getCachedBacklinkState({ blockId, currentUserId }) ?? emptyBacklinkState
	}

	/** Keeps the page's backlinks for the next visit and, while the page is open, shows them as loaded. */
	setBacklinkState({ blockId, state, currentUserId }: { blockId: string; state: BacklinkState; currentUserId: string | undefined }): void {
		this.setCachedBacklinkState({ blockId, state, currentUserId })
		if (this.instanceState.entries[blockId]) this.setEntry(blockId, { state, loaded: true })
	}

	/** Forgets what was kept of the pages' backlinks, so their next visit waits for the server; open pages keep theirs. */
	resetBacklinkState({ blockIds, currentUserId }: { blockIds: readonly string[]; currentUserId: string | undefined }): void {
		for (const blockId of blockIds) this.setCachedBacklinkState({ blockId, state: emptyBacklinkState, currentUserId })
	}

	getCachedBacklinkState({ blockId, currentUserId }: { blockId: string; currentUserId: string | undefined }): BacklinkState | undefined {
		return parseBacklinkState(this.preferences.get({ userId: currentUserId, key: LocalBacklinkStore.getCacheKey(blockId) }))
	}

	/** A state that does not fit even once the oldest entries are purged is not kept: the page then waits for the server. */
	setCachedBacklinkState({ blockId, state, currentUserId }: { blockId: string; state: BacklinkState; currentUserId: string | undefined }): void {
		try {
			this.preferences.set({ userId: currentUserId, key: LocalBacklinkStore.getCacheKey(blockId), value: JSON.stringify(state) })
		} catch (error) {
			log({ level: "warning", from: "LocalBacklinkStore", type: "setCachedBacklinkState", error: errorToLoggable(error) })
		}
	}

	/**
	 * Applies backlinks made and removed by a local edit to the pages they point
	 * at whose backlinks are known (open, or kept from a visit): created ones
	 * added once each, deleted ones taken out. Answers the ids of the pages it
	 * changed.
	 */
	updateBacklinks({
		createdBacklinks,
		deletedBacklinks,
		currentUserId,
	}: {
		createdBacklinks: readonly Backlink[]
		deletedBacklinks: readonly Backlink[]
		currentUserId: string | undefined
	}): string[] {
		const changed: string[] = []
		const blockIds = [...new Set([...createdBacklinks, ...deletedBacklinks].map(backlink => backlink.block_id))]
		for (const blockId of blockIds) {
			// A page never seen has no list to add to: a list of the local edit alone would show as its whole list.
			const current = this.instanceState.entries[blockId]?.state ?? this.getCachedBacklinkState({ blockId, currentUserId })
			if (!current) continue
			const backlinks: unknown[] = []
			for (const backlink of [...current.backlinks, ...createdBacklinks.filter(created => created.block_id === blockId)]) {
				if (!backlinks.some(kept => sameBacklink(kept, backlink))) backlinks.push(backlink)
			}
			const deleted = deletedBacklinks.filter(backlink => backlink.block_id === blockId)
			const next = backlinks.filter(backlink => !deleted.some(gone => sameBacklink(gone, backlink)))
			const state = { ...current, backlinks: next }
			this.setCachedBacklinkState({ blockId, state, currentUserId })
			const entry = this.instanceState.entries[blockId]
			if (entry) this.setEntry(blockId, { ...entry, state })
			changed.push(blockId)
		}
		return changed
	}

	/** Loads the backlinks of the open pages among `blockIds` from the server again. */
	reloadBacklinks(environment: ClientEnvironment, blockIds: readonly string[]): Promise<void> {
		return Promise.all(blockIds.filter(blockId => this.instanceState.entries[blockId]).map(blockId => this.loadBacklinks(environment, blockId))).then(() => undefined)
	}

	private setEntry(blockId: string, entry: BacklinkEntry): void {
		this.setState({ entries: { ...this.instanceState.entries, [blockId]: entry } })
	}

	/** Takes the answer already under way for the page when there is one. */
	private async loadBacklinks(environment: ClientEnvironment, blockId: string, started?: Promise<ServerMethodResult<BacklinksAnswer>>): Promise<void> {
		// The server tells backlinks only to signed-in users; a visitor of a public page has none to see.
		if (!environment.currentUser.id) return
		const result = await (started ?? requestBacklinks(environment, blockId))
		// A failed load changes nothing; the next change notice tries again.
		if (result.type !== "success") return
		const { backlinks, inaccessibleBacklinkCount } = result.data
		const state = { backlinks: Array.isArray(backlinks) ? backlinks : [], inaccessibleBacklinkCount: Number(inaccessibleBacklinkCount) || 0 }
		this.setBacklinkState({ blockId, state, currentUserId: environment.currentUser.id })
	}

	// The first value pushed only says where the key stands; a later, different one means a change.
	private listenForChanges(environment: ClientEnvironment, blockId: string): () => void {
		let seen = false
		let lastValue: unknown
		const onPush = throttle((value: unknown) => {
			const changed = seen && value !== lastValue
			seen = true
			lastValue = value
			if (changed) void this.loadBacklinks(environment, blockId)
		}, reloadThrottleMs)
		const subscription = messageStore.addListener(messageStoreKeys.backlinks(blockId), (_key, value) => onPush(value))
		return () => {
			onPush.cancel()
			if (subscription) messageStore.removeListener(subscription)
		}
	}
}

declare module "../core/clientEnvironment" {
	interface ClientEnvironment {
		/** Made by the first part that shows or loads backlinks; the first screen carries none. */
		LocalBacklinkStore?: LocalBacklinkStore
	}
}

/** The environment's backlink store, made on first use. */
export function localBacklinkStoreOf(environment: Pick<ClientEnvironment, "LocalBacklinkStore">): LocalBacklinkStore {
	environment.LocalBacklinkStore ??= new LocalBacklinkStore()
	return environment.LocalBacklinkStore
}
