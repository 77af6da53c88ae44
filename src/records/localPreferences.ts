// Small per-user state that outlives a reload but never reaches the server,
// kept in local storage under the user's id (or "guest"), and the device-level
// values and storage checks that several parts of the app share.

import { kilobyte } from "../core/commonHelpers"
import { clientLogglyEnvironmentData } from "../core/logger"
import { getDeviceId } from "./deviceId"
import { KeyValueStore2, LocalStorageStore } from "./localStorageStore"
import { guestUserKey } from "./recordMap"

/**
 * Keeps the preferences of all users in one namespace of local storage, told apart by a user
 * prefix on each key. Every method builds its key through `makeUserKey`, and `clearStorageForUser`
 * depends on that.
 */
export class LocalPreferenceStore {
	// Not important: preferences are purged oldest first when local storage is full.
	private readonly store: LocalStorageStore

	/**
	 * Another `Storage` can be supplied through `getStorage`; left out, the choice falls to
	 * `LocalStorageStore`.
	 */
	constructor(getStorage?: () => Storage) {
		this.store = new LocalStorageStore("LocalPreferenceStore3", false, getStorage)
	}

	makeUserKey(userId: string | undefined, key: string): string {
		// User u1 and key `k` give `u1:k`; no user gives the guest key in place of the id.
		// Changing this form would orphan the entries already stored.
		return `${userId ?? guestUserKey}:${key}`
	}

	get<V = unknown>({ userId, key }: { userId: string | undefined; key: string }): V | undefined {
		// The type is the caller's claim and is not checked against what was stored.
		return this.store.get(this.makeUserKey(userId, key)) as V | undefined
	}

	set({ userId, key, value }: { userId: string | undefined; key: string; value: unknown }): void {
		this.store.set(this.makeUserKey(userId, key), value)
	}

	remove({ userId, key }: { userId: string | undefined; key: string }): void {
		this.store.remove(this.makeUserKey(userId, key))
	}

	clearStorageForUser(userId: string): void {
		// The empty key leaves just the id and the colon. The colon keeps `u1:` from matching the
		// entries of user `u10`.
		const prefix = this.makeUserKey(userId, "")
		// Keys are gathered first and removed afterwards, so the storage does not change under the
		// running scan.
		const doomed: string[] = []
		this.store.scan(key => {
			if (key.startsWith(prefix)) {
				doomed.push(key)
			}
		})
		for (const key of doomed) {
			this.store.remove(key)
		}
	}
}

export const localPreferenceStore = new LocalPreferenceStore()

const recentListLimit = 10

/**
 * The recent lists are stored as JSON text inside the preference value. A missing value, a value
 * that is not text, malformed JSON and JSON other than an array all read as an empty list; the
 * elements themselves are not checked.
 */
function readList<T>(userId: string | undefined, key: string): T[] {
	const text = localPreferenceStore.get({ userId, key })
	if (typeof text !== "string") {
		return []
	}
	try {
		const list: unknown = JSON.parse(text)
		return Array.isArray(list) ? (list as T[]) : []
	} catch {
		return []
	}
}

/** Puts the item first, drops later items of the same identity and keeps the first ten. */
function addToRecentList<T>(userId: string | undefined, key: string, item: T, identity: (item: T) => unknown): void {
	const itemIdentity = identity(item)
	const rest = readList<T>(userId, key).filter(existing => identity(existing) !== itemIdentity)
	// Cut after the new item is put in front, so a full list of ten with a new item briefly has
	// eleven and loses its last, oldest one. An item already present was filtered out above, and
	// nothing else drops.
	localPreferenceStore.set({ userId, key, value: JSON.stringify([item, ...rest].slice(0, recentListLimit)) })
}

const sameId = (id: string) => id

/**
 * Only `text` decides whether two searches are the same. Further members are stored along with it,
 * and the newest query's members replace the earlier ones.
 */
export interface SearchQuery {
	text: string
	[member: string]: unknown
}

export type QuickAddParent = { type: "page"; id: string } | { type: "space"; id: string }

export interface UnsentDiscussionTarget {
	parentBlockId: string
	/** Absent for a new discussion. */
	discussionId?: string
}

function unsentDiscussionKey({ parentBlockId, discussionId }: UnsentDiscussionTarget): string {
	// Block b1 alone gives `UnsentDiscussion-b1`, with discussion d1 `UnsentDiscussion-b1-d1`. An
	// empty discussion id counts as absent.
	return discussionId ? `UnsentDiscussion-${parentBlockId}-${discussionId}` : `UnsentDiscussion-${parentBlockId}`
}

const defaultCalloutIcon = "💡"

// Read by the page's start-up script before any code of ours runs.
const themeKey = "theme"
/**
 * The one key that `clearLocalData` carries across a full clear.
 */
const deviceIdKey = "deviceId"
export const frecencyPrefix = "BlockFrecency:"

/** Removes the user's page-visit statistics of every workspace: the keys are collected first, so none is skipped. */
export function removeFrecencyData(userId: string): void {
	const prefix = `${frecencyPrefix}${userId}`
	for (const key of allLocalStorageKeys()) {
		if (key.startsWith(prefix)) localStorage.removeItem(key)
	}
}

/**
 * 15,360 bytes; a smaller quota is judged unhealthy even when nothing is used.
 */
const minimumHealthyQuota = 15 * kilobyte
/**
 * A share of the quota, not a byte count.
 */
const maximumHealthyUsage = 0.9

export interface StorageEstimate {
	quota: number
	usage: number
}

interface LegacyPersistentStorage {
	/**
	 * The callback receives usage first and quota second, the reverse of how `StorageEstimate`
	 * lists them.
	 */
	queryUsageAndQuota(success: (usage: number, quota: number) => void, failure: (error: unknown) => void): void
}

function legacyStorageEstimate(): Promise<StorageEstimate | undefined> | undefined {
	// The cast is needed because the standard `Navigator` type does not know this member.
	const legacy = (navigator as Navigator & { webkitPersistentStorage?: LegacyPersistentStorage }).webkitPersistentStorage
	if (!legacy) {
		return undefined
	}
	// Turns the callback pair into a promise. A failed query resolves to `undefined` instead of
	// rejecting, so it reads like a browser without the feature.
	return new Promise(resolve =>
		legacy.queryUsageAndQuota(
			(usage, quota) => resolve({ usage, quota }),
			() => resolve(undefined),
		),
	)
}

function allLocalStorageKeys(): string[] {
	// A snapshot for callers that remove keys. Removing while walking by index would shift the
	// later keys down and skip some.
	const keys: string[] = []
	for (let index = 0; index < localStorage.length; index++) {
		const key = localStorage.key(index)
		if (key !== null) keys.push(key)
	}
	return keys
}

export const localPreferenceHelpers = {
	getDeviceId,

	setCalloutBlockIcon(userId: string | undefined, icon: string): void {
		localPreferenceStore.set({ userId, key: "calloutBlockIcon", value: icon })
	},
	getCalloutBlockIcon(userId: string | undefined): string {
		// The default applies only while nothing is stored and is not written back, so a changed
		// default reaches users who never chose an icon.
		return localPreferenceStore.get<string>({ userId, key: "calloutBlockIcon" }) ?? defaultCalloutIcon
	},

	/** Only the first page of the user's first start is kept. */
	recordSourceInitialPage(userId: string | undefined, path: string): void {
		const stored = localPreferenceStore.get({ userId, key: "sourceInitialPage" })
		// The text "undefined" is treated as no page, so a real path may still replace it. After
		// that, later calls change nothing.
		if (stored === undefined || stored === "undefined") {
			localPreferenceStore.set({ userId, key: "sourceInitialPage", value: path })
		}
	},
	getSourceInitialPage(userId: string | undefined): string | undefined {
		return localPreferenceStore.get<string>({ userId, key: "sourceInitialPage" })
	},

	addRecentSearch(userId: string | undefined, spaceId: string, query: SearchQuery): void {
		// Trimming applies to the comparison only; the query is stored as typed. `String` keeps a
		// stored query whose text is missing or not a string from throwing at `trim`.
		addToRecentList(userId, `recentSearches:${spaceId}`, query, search => String(search.text).trim())
	},
	getRecentSearches(userId: string | undefined, spaceId: string): SearchQuery[] {
		return readList<SearchQuery>(userId, `recentSearches:${spaceId}`)
	},

	addRecentQuickJump(userId: string | undefined, spaceId: string, blockId: string): void {
		addToRecentList(userId, `recentQuickJumps:${spaceId}`, blockId, sameId)
	},

	addRecentlyVisitedPage(userId: string | undefined, spaceId: string, pageId: string): void {
		addToRecentList(userId, `recentlyVisitedPages:${spaceId}`, pageId, sameId)
	},
	getRecentlyVisitedPages(userId: string | undefined, spaceId: string): string[] {
		return readList<string>(userId, `recentlyVisitedPages:${spaceId}`)
	},
	clearRecentSearches(userId: string | undefined, spaceId: string): void {
		localPreferenceStore.remove({ userId, key: `recentSearches:${spaceId}` })
	},
	clearRecentlyVisitedPages(userId: string | undefined, spaceId: string): void {
		localPreferenceStore.remove({ userId, key: `recentlyVisitedPages:${spaceId}` })
	},

	addRecentMoveToTarget(userId: string | undefined, spaceId: string, blockId: string): void {
		addToRecentList(userId, `recentMoveToTargets2:${spaceId}`, blockId, sameId)
	},
	/** The saved targets that `canEditBlock` (which loads each block) allows, in their order. */
	async getRecentMoveToTargets(
		userId: string | undefined,
		spaceId: string,
		canEditBlock: (blockId: string) => Promise<boolean>,
	): Promise<string[]> {
		const ids = readList<string>(userId, `recentMoveToTargets2:${spaceId}`)
		// The checks run in parallel, and `Promise.all` returns the answers in the order of the
		// ids whichever finishes first. One rejected check rejects the whole call.
		const editable = await Promise.all(ids.map(canEditBlock))
		// Pairs each id with its answer by index: c, b, a with true, false, true leaves c, a. The
		// saved list is not changed, so a target that becomes editable again reappears.
		return ids.filter((_id, index) => editable[index])
	},

	setForkPageTemplate(userId: string | undefined, pageId: string): void {
		localPreferenceStore.set({ userId, key: "forkPageTemplate", value: pageId })
	},
	getForkPageTemplate(userId: string | undefined): string | undefined {
		return localPreferenceStore.get<string>({ userId, key: "forkPageTemplate" })
	},
	clearForkPageTemplate(userId: string | undefined): void {
		localPreferenceStore.remove({ userId, key: "forkPageTemplate" })
	},

	setPublicAccessPageId(userId: string | undefined, pageId: string): void {
		localPreferenceStore.set({ userId, key: "publicAccessPageId", value: pageId })
	},
	getPublicAccessPageId(userId: string | undefined): string | undefined {
		return localPreferenceStore.get<string>({ userId, key: "publicAccessPageId" })
	},
	clearPublicAccessPageId(userId: string | undefined): void {
		localPreferenceStore.remove({ userId, key: "publicAccessPageId" })
	},

	setQuickAddParent(userId: string | undefined, spaceId: string, parent: QuickAddParent): void {
		localPreferenceStore.set({ userId, key: `quickAddParent3:${spaceId}`, value: parent })
	},
	/** The saved parent when `canLoadParent` finds its record, else the current space. */
	async getQuickAddParent(
		userId: string | undefined,
		spaceId: string,
		canLoadParent: (parent: QuickAddParent) => Promise<boolean>,
	): Promise<QuickAddParent | { type: "current-space" }> {
		const saved = localPreferenceStore.get<QuickAddParent>({ userId, key: `quickAddParent3:${spaceId}` })
		// Without a saved parent the callback is not called. A parent that cannot be loaded stays
		// saved, so it is used again once loading succeeds.
		return saved && (await canLoadParent(saved)) ? saved : { type: "current-space" }
	},

	/** `null` once the comment is sent. */
	setUnsentDiscussion(userId: string | undefined, target: UnsentDiscussionTarget, text: unknown): void {
		localPreferenceStore.set({ userId, key: unsentDiscussionKey(target), value: text })
	},
	getUnsentDiscussion(userId: string | undefined, target: UnsentDiscussionTarget): unknown {
		return localPreferenceStore.get({ userId, key: unsentDiscussionKey(target) })
	},

	setLastVisitedRoute(route: unknown, userId: string | undefined): void {
		// Kept once per device and not per user, so the route can be read before anyone is known
		// to be signed in. The user id is saved beside it to tell whose route it is; the two keys
		// are written and removed together.
		KeyValueStore2.set("lastVisitedRoute", route)
		KeyValueStore2.set("lastVisitedRouteUserId", userId)
	},
	clearLastVisitedRoute(): void {
		KeyValueStore2.remove("lastVisitedRoute")
		KeyValueStore2.remove("lastVisitedRouteUserId")
	},
	getLastVisitedRoute(): { route: unknown; userId: string | undefined } {
		return {
			route: KeyValueStore2.get("lastVisitedRoute"),
			userId: KeyValueStore2.get("lastVisitedRouteUserId") as string | undefined,
		}
	},

	saveTheme({ mode }: { mode: string }): void {
		// Written straight to local storage, without the LRU wrapper, so that the start-up script
		// can parse it on its own.
		localStorage.setItem(themeKey, JSON.stringify({ mode }))
	},

	/**
	 * With a user, that user's preferences and quick-find statistics; without
	 * one, all of local storage except the device identifier.
	 */
	clearLocalData(userId?: string): void {
		if (userId !== undefined) {
			removeFrecencyData(userId)
			localPreferenceStore.clearStorageForUser(userId)
			return
		}
		// Must be read before the clear, which would take it along with everything else.
		const deviceId = KeyValueStore2.get(deviceIdKey)
		localStorage.clear()
		// With no stored identifier nothing is written, and storage stays empty.
		if (deviceId !== undefined) {
			KeyValueStore2.set(deviceIdKey, deviceId)
		}
	},

	async getStorageEstimate(): Promise<StorageEstimate | undefined> {
		try {
			// The optional calls cover browsers without a storage manager or without `estimate`;
			// both give `undefined` and lead to the older query.
			const estimate = await navigator.storage?.estimate?.()
			// Both figures are optional in the standard result. Half an estimate is no use for the
			// health check, so it counts as none.
			if (typeof estimate?.quota === "number" && typeof estimate.usage === "number") {
				return { quota: estimate.quota, usage: estimate.usage }
			}
			// The `await` keeps a rejection inside this `try`; returning the bare promise would
			// let it escape to the caller.
			return await legacyStorageEstimate()
		} catch {
			return undefined
		}
	},

	async requestPersistentStorage(): Promise<boolean | undefined> {
		try {
			if (!navigator.storage?.persist) {
				// `undefined` means that the browser could not be asked, while `false` further
				// down is its refusal.
				return undefined
			}
			const isPersistent = await navigator.storage.persist()
			// Recorded for the client's log data only once the browser has answered; a failed
			// request leaves the former value.
			clientLogglyEnvironmentData.isPersistent = isPersistent
			return isPersistent
		} catch (error) {
			console.trace("Persistence is disabled", error)
			return undefined
		}
	},

	isStorageHealthy({ quota, usage }: StorageEstimate): boolean {
		// Both limits are inclusive: 90,000 of 100,000 passes and 91,000 fails. A quota of zero is
		// unhealthy in any case, since it is below the minimum.
		return usage / quota <= maximumHealthyUsage && quota >= minimumHealthyQuota
	},
}
