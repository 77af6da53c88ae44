import { createPropertyId } from "../../core/uuidHelpers"
import type { Route } from "./route"

/** The state object of every session-history entry the client makes. */
export interface HistoryEntryState {
	id: string
	/** Absent for a logged-out visitor. */
	currentUserId?: string
}

/** What is kept of an entry when it is left, so going back restores it. */
export interface SavedHistoryState {
	scrollTop: number
	blockIds: string[]
	/** Position in the session history: 0 at start-up, +1 per push, kept by a replace. */
	index: number
}

export type HistorySnapshot = Omit<SavedHistoryState, "index">

export type RouterAction = "push" | "replace" | "pop"

export interface RouterStoreState {
	id?: string
	historyState?: SavedHistoryState
	action?: RouterAction
	route?: Route
}

/** The per-user local preferences in which saved states are kept. */
export interface UserPreferences {
	get(args: { userId: string | undefined; key: string }): unknown
	set(args: { userId: string | undefined; key: string; value: unknown }): void
	remove(args: { userId: string | undefined; key: string }): void
}

// Long enough that ids made over years of browsing do not meet: 69^16 values.
export const historyIdLength = 16

// Entries outlive their tabs, so only the most recently written states are kept.
export const maxSavedHistoryStates = 200

const savedIdsKey = "savedHistoryStateIds"

export function createHistoryId(): string {
	return createPropertyId(historyIdLength)
}

export function isHistoryEntryState(value: unknown): value is HistoryEntryState {
	if (value === null || typeof value !== "object") return false
	const { id, currentUserId } = value as Record<string, unknown>
	return typeof id === "string" && (currentUserId === undefined || currentUserId === null || typeof currentUserId === "string")
}

function isSavedHistoryState(value: unknown): value is SavedHistoryState {
	if (value === null || typeof value !== "object") return false
	const { scrollTop, blockIds, index } = value as Record<string, unknown>
	return (
		typeof scrollTop === "number" &&
		typeof index === "number" &&
		Array.isArray(blockIds) &&
		blockIds.every(id => typeof id === "string")
	)
}

function readSavedIds(preferences: UserPreferences, userId: string | undefined): string[] {
	const ids = preferences.get({ userId, key: savedIdsKey })
	return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === "string") : []
}

export function readSavedHistoryState(
	preferences: UserPreferences,
	{ userId, historyId }: { userId: string | undefined; historyId: string | undefined },
): SavedHistoryState | undefined {
	if (historyId === undefined) return undefined
	const value = preferences.get({ userId, key: historyId })
	return isSavedHistoryState(value) ? value : undefined
}

/** Stores the state and evicts the least recently written ones beyond the cap. */
export function writeSavedHistoryState(
	preferences: UserPreferences,
	{ userId, historyId, state }: { userId: string | undefined; historyId: string; state: SavedHistoryState },
): void {
	preferences.set({ userId, key: historyId, value: state })
	const ids = readSavedIds(preferences, userId).filter(id => id !== historyId)
	ids.push(historyId)
	const evicted = ids.splice(0, Math.max(0, ids.length - maxSavedHistoryStates))
	for (const id of evicted) preferences.remove({ userId, key: id })
	preferences.set({ userId, key: savedIdsKey, value: ids })
}

export function deleteSavedHistoryState(
	preferences: UserPreferences,
	{ userId, historyId }: { userId: string | undefined; historyId: string },
): void {
	preferences.remove({ userId, key: historyId })
	const ids = readSavedIds(preferences, userId)
	if (ids.includes(historyId)) {
		preferences.set({ userId, key: savedIdsKey, value: ids.filter(id => id !== historyId) })
	}
}
