// Which pages the user visited in the current workspace, how often and how
// lately: the visited pages join quick find's local cache, and relevance
// results are re-ordered by it. One calculator is live at a time, the one of
// the last user and workspace asked for; everything else stays in storage.

import { FrecencyCalculator, type VisitType } from "../records/frecencyCalculator"
import { AppStore } from "../records/appStore"
import { frecencyPrefix, removeFrecencyData } from "../records/localPreferences"

const version = 3
const maxBlocks = 100
const maxStoredVisits = 10

export const lazyFrecencyStore = {
	userId: undefined as string | undefined,
	spaceId: undefined as string | undefined,
	frecencyStore: undefined as FrecencyCalculator | undefined,

	get(userId: string | undefined): FrecencyCalculator | undefined {
		const spaceId = AppStore.state.currentSpaceStore?.id
		if (!spaceId || !userId) {
			this.userId = this.spaceId = this.frecencyStore = undefined
			return undefined
		}
		if (!this.frecencyStore || this.userId !== userId || this.spaceId !== spaceId) {
			this.userId = userId
			this.spaceId = spaceId
			this.frecencyStore = new FrecencyCalculator({ maxBlocks, maxStoredVisits, store: localStorage, version, prefix: `${frecencyPrefix}${userId}:${spaceId}` })
			this.frecencyStore.initialize()
		}
		return this.frecencyStore
	},
}

export const FrecencyStore = {
	debugName: "FrecencyStore",

	recordVisit({ id, type, currentUserId, timestampForTestingOnly }: { id: string; type: VisitType; currentUserId: string | undefined; timestampForTestingOnly?: number }): void {
		lazyFrecencyStore.get(currentUserId)?.recordVisit({ id, type, timestampForTestingOnly })
	},

	sortFrecencyHighToLow<T extends { id: string; score?: number }>({ currentUserId, items, now = Date.now() }: { currentUserId: string | undefined; items: readonly T[]; now?: number }): T[] {
		const calculator = lazyFrecencyStore.get(currentUserId)
		return calculator ? calculator.sortFrecencyHighToLow(items, now) : [...items]
	},

	getVisitedIds(currentUserId: string | undefined): string[] {
		return lazyFrecencyStore.get(currentUserId)?.getVisitedIds() ?? []
	},

	clearForUser(userId: string): void {
		removeFrecencyData(userId)
	},
}
