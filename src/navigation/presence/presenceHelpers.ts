// Who is on a page: the present-now rule and the viewer list, from the live
// entries of the page's presence and the page visits held for it.

import type { PageVisitStore, PresenceStore } from "../../core/appStores"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { AppStore } from "../../records/appStore"
import { getPermissionItems, type PermissionItem } from "../../records/blockHelpers"
import { cutPathAtRestriction, getRecordPath, type RecordPath } from "../../records/recordAncestry"
import { RecordStore } from "../../records/recordStore"
import { Table } from "../../records/recordTables"
import type { SpaceStore } from "../../records/spaceStore"
import type { PresenceEntry } from "../../sync/messageStoreSchemas"
import { presentMaxActivityAge, readPresenceState } from "./presenceStore"

export function getPresenceBlockId(entry: PresenceEntry | undefined): string | undefined {
	return entry?.blockId ?? undefined
}

/** The user's own entry always counts; another's while visible and active within the last minute. */
export function isPresentNow(environment: ClientEnvironment, entry: PresenceEntry, now: number = Date.now()): boolean {
	if (entry.userId === environment.currentUser.id) return true
	return entry.present && entry.activityTimestamp !== undefined && now - entry.activityTimestamp <= presentMaxActivityAge
}

const memberRoles: ReadonlySet<unknown> = new Set(["read_and_write", "editor"])

/**
 * The members of the page's workspace as the client holds them: its record
 * reached from the page, else the current workspace's; nothing before either
 * arrives. A page of another workspace than the current one counts its own.
 */
function workspaceMemberIds(path: RecordPath, spaceStore: SpaceStore | undefined): Set<string> | undefined {
	const pageSpace = path.find(({ table }) => table === Table.space)?.value
	const items = pageSpace ? getPermissionItems(pageSpace) : spaceStore?.getValue() ? spaceStore.getPermissionItems() : undefined
	return items && userIdsOf(items.filter(item => memberRoles.has(item.role)))
}

function userIdsOf(items: readonly PermissionItem[]): Set<string> {
	const ids = new Set<string>()
	for (const item of items) if (item.type === "user_permission" && typeof item.user_id === "string") ids.add(item.user_id)
	return ids
}

function visitEntries(pageVisitStore: PageVisitStore): PresenceEntry[] {
	const entries: PresenceEntry[] = []
	for (const [key, store] of Object.entries(pageVisitStore.state as Record<string, unknown>)) {
		if (key === "pageId" || !(store instanceof RecordStore)) continue
		const value = store.getValue()
		if (typeof value !== "object" || value === null || !("user_id" in value) || typeof value.user_id !== "string") continue
		const visitedAt = "visited_at" in value && typeof value.visited_at === "number" ? value.visited_at : undefined
		entries.push({ userId: value.user_id, present: false, ...(visitedAt !== undefined && { activityTimestamp: visitedAt }) })
	}
	return entries
}

/**
 * The people of the page, newest activity first: a live entry wins over a
 * visit of the same user, and only members of the page (of the workspace, or
 * given the page or an ancestor) are kept. The user's own entry stays.
 */
export function getPresenceViewers(pageVisitStore: PageVisitStore | undefined, presenceStore: PresenceStore | undefined): PresenceEntry[] {
	if (!presenceStore) return []
	const { rootStore, remotePresenceData } = readPresenceState(presenceStore)
	if (!rootStore || !rootStore.canEdit()) return []
	const fullPath = getRecordPath(rootStore.pointer, rootStore.getRecordValue)
	const members = workspaceMemberIds(fullPath, AppStore.state.currentSpaceStore)
	if (!members) return []
	const path = cutPathAtRestriction(fullPath).filter(({ table }) => table === Table.block)
	for (const id of userIdsOf(path.flatMap(({ value }) => getPermissionItems(value)))) members.add(id)
	const byUser = new Map<string, PresenceEntry>()
	const candidates = [...(remotePresenceData?.entries.values() ?? []), ...(pageVisitStore ? visitEntries(pageVisitStore) : [])]
	for (const entry of candidates) if (!byUser.has(entry.userId) && members.has(entry.userId)) byUser.set(entry.userId, entry)
	// Stable: entries of one time keep the order they came in.
	return [...byUser.values()].sort((a, b) => (b.activityTimestamp ?? -Infinity) - (a.activityTimestamp ?? -Infinity) || 0)
}
