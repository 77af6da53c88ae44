// The public data of workspaces (name, icon, domain and access settings that
// anyone may see), fetched once per page load in batches and kept as a local
// copy for the next start.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { exposeDebugValue } from "../core/exposeDebugValue"
import { log } from "../core/logger"
import { Store } from "../core/stores/store"
import { localPreferenceStore } from "./localPreferences"
import { callServerMethod } from "./recordServerApi"
import { setPublicSpaceDataSource } from "./spaceStore"

export type PublicSpaceData = { [member: string]: unknown }

interface PublicSpaceDataState {
	/** Changed in place; listeners are told after each change. */
	publicSpaceDataMap: Map<string, PublicSpaceData | null>
}

export class PublicSpaceDataStoreClass extends Store<PublicSpaceDataState> {
	private readonly waiting = new Set<string>()
	private readonly fetched = new Set<string>()

	override getInitialState(): PublicSpaceDataState {
		return { publicSpaceDataMap: new Map() }
	}

	getLocalKey(spaceId: string): string {
		return `PublicSpaceData:${spaceId}`
	}

	/** The data held now; a space neither waiting nor fetched is fetched on the next turn. */
	getPublicSpaceData(environment: ClientEnvironment | undefined, spaceId: string, refetch = false): PublicSpaceData | undefined {
		if (refetch) {
			this.waiting.delete(spaceId)
			this.fetched.delete(spaceId)
		}
		// The server tells a workspace's data only to signed-in users.
		if (environment?.currentUser.id && !this.waiting.has(spaceId) && !this.fetched.has(spaceId)) {
			if (this.waiting.size === 0) {
				setTimeout(() => void this.fetchWaiting(environment))
			}
			this.waiting.add(spaceId)
		}
		return this.state.publicSpaceDataMap.get(spaceId) ?? undefined
	}

	async awaitPublicSpaceData(environment: ClientEnvironment, spaceId: string, refetch = false): Promise<PublicSpaceData> {
		this.getPublicSpaceData(environment, spaceId, refetch)
		await this.waitUntil(state => Boolean(state.publicSpaceDataMap.get(spaceId)))
		return this.instanceState.publicSpaceDataMap.get(spaceId) as PublicSpaceData
	}

	setPublicSpaceData(spaceId: string, data: PublicSpaceData | null | undefined): void {
		this.instanceState.publicSpaceDataMap.set(spaceId, data ?? null)
		this.emit()
	}

	private async fetchWaiting(environment: ClientEnvironment): Promise<void> {
		const spaceIds = [...this.waiting]
		this.waiting.clear()
		if (spaceIds.length === 0) {
			return
		}
		const userId = environment.currentUser.id
		for (const spaceId of spaceIds) {
			this.fetched.add(spaceId)
			const local = localPreferenceStore.get<PublicSpaceData>({ userId, key: this.getLocalKey(spaceId) })
			if (local !== undefined) {
				this.setPublicSpaceData(spaceId, local)
			}
		}
		const result = await callServerMethod<{ results?: Array<PublicSpaceData | null | undefined> }>(
			environment,
			"getPublicSpaceData",
			{ type: "space-ids", spaceIds },
		)
		if (result.type !== "success") {
			return
		}
		const results = result.data?.results ?? []
		spaceIds.forEach((spaceId, index) => {
			const data = results[index]
			if (data) {
				this.setPublicSpaceData(spaceId, data)
				this.saveLocalCopy(userId, spaceId, data)
			}
		})
	}

	private saveLocalCopy(userId: string | undefined, spaceId: string, data: PublicSpaceData): void {
		try {
			localPreferenceStore.set({ userId, key: this.getLocalKey(spaceId), value: data })
		} catch (error) {
			// The copy only speeds up the next start; the data in memory is current.
			log({ level: "warning", from: "PublicSpaceDataStore", type: "saveLocalCopy", data: { message: String(error) } })
		}
	}
}

export const PublicSpaceDataStore = new PublicSpaceDataStoreClass()

setPublicSpaceDataSource(PublicSpaceDataStore)
exposeDebugValue("PublicSpaceDataStore", PublicSpaceDataStore)
