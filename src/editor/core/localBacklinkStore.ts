import { throttle } from "lodash-es"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { Store } from "../../core/stores/store"
import { callServerMethod } from "../../records/recordServerApi"
import { messageStore } from "../../sync/messageStore"
import { messageStoreKeys } from "../../core/protocol"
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

/** Backlinks of the pages this client has opened, kept current while the page is open. */
export class LocalBacklinkStore extends Store<LocalBacklinkState> {
	// Per page id: how many on-screen users want its backlinks, and how to stop listening for changes.
	private readonly users = new Map<string, { count: number; stop: () => void }>()

	override getInitialState(): LocalBacklinkState {
		return { entries: {} }
	}

	/** Starts loading the page's backlinks and reloading them when the server says they changed; once per page while it has users. */
	initializeBacklinks({ blockId, environment }: { blockId: string; currentUserId: string | undefined; environment: ClientEnvironment }): void {
		const users = this.users.get(blockId)
		if (users) {
			users.count++
			return
		}
		this.users.set(blockId, { count: 1, stop: this.listenForChanges(environment, blockId) })
		// Backlinks kept from an earlier visit are shown while they are loaded again.
		if (!this.instanceState.entries[blockId]) this.setEntry(blockId, { state: { backlinks: [], inaccessibleBacklinkCount: 0 }, loaded: false })
		void this.loadBacklinks(environment, blockId)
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

	/**
	 * Applies backlinks made and removed by a local edit to the open pages they
	 * point at: created ones added once each, deleted ones taken out. Answers
	 * the ids of the pages it changed.
	 */
	updateBacklinks({ createdBacklinks, deletedBacklinks }: { createdBacklinks: readonly Backlink[]; deletedBacklinks: readonly Backlink[] }): string[] {
		const changed: string[] = []
		const blockIds = [...new Set([...createdBacklinks, ...deletedBacklinks].map(backlink => backlink.block_id))]
		for (const blockId of blockIds) {
			const entry = this.instanceState.entries[blockId]
			if (!entry) continue
			const backlinks: unknown[] = []
			for (const backlink of [...entry.state.backlinks, ...createdBacklinks.filter(created => created.block_id === blockId)]) {
				if (!backlinks.some(kept => sameBacklink(kept, backlink))) backlinks.push(backlink)
			}
			const deleted = deletedBacklinks.filter(backlink => backlink.block_id === blockId)
			const next = backlinks.filter(backlink => !deleted.some(gone => sameBacklink(gone, backlink)))
			this.setEntry(blockId, { ...entry, state: { ...entry.state, backlinks: next } })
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

	private async loadBacklinks(environment: ClientEnvironment, blockId: string): Promise<void> {
		const result = await callServerMethod<BacklinkState>(environment, "getBacklinksForBlock", { blockId })
		// A failed load changes nothing; the next change notice tries again.
		if (result.type !== "success") return
		const { backlinks, inaccessibleBacklinkCount } = result.data
		this.setEntry(blockId, {
			state: { backlinks: Array.isArray(backlinks) ? backlinks : [], inaccessibleBacklinkCount: Number(inaccessibleBacklinkCount) || 0 },
			loaded: true,
		})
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

declare module "../../core/clientEnvironment" {
	interface ClientEnvironment {
		LocalBacklinkStore: LocalBacklinkStore
	}
}
