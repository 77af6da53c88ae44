// The order and grouping of the people the indicators show, kept apart from
// drawing so the rules are tested as tables.

import type { PresenceEntry } from "../../sync/messageStoreSchemas"

/** Avatars shown beside the user's own. */
export const maxUsers = 6
/** People listed in the overflow tooltip. */
export const maxOtherUsers = 25
/** The page visits the topbar keeps: the user, the avatars and the tooltip. */
export const pageVisitLimit = 1 + maxUsers + maxOtherUsers

const minuteMs = 60_000
const noTimeMinute = 86_400_000 / minuteMs

/** The minute of the activity, padded, then the user id: people active in one minute keep a fixed order. */
export function presenceSortKey(entry: PresenceEntry): string {
	const minute = entry.activityTimestamp === undefined ? noTimeMinute : Math.floor(entry.activityTimestamp / minuteMs)
	return String(minute).padStart(10, "0") + entry.userId
}

export function orderPresenceData(entries: readonly PresenceEntry[]): PresenceEntry[] {
	return entries
		.map(entry => ({ entry, key: presenceSortKey(entry) }))
		.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
		.map(({ entry }) => entry)
}

export interface TopbarPresenceState {
	own: PresenceEntry
	/** Other people present now, then those who were here before, newest first. */
	users: PresenceEntry[]
	visible: PresenceEntry[]
	hidden: PresenceEntry[]
}

/** Nothing while the user has no entry of their own among the viewers. */
export function getTopbarPresenceState(
	viewers: readonly PresenceEntry[],
	currentUserId: string | undefined,
	isPresentNow: (entry: PresenceEntry) => boolean,
): TopbarPresenceState | undefined {
	const own = viewers.find(entry => entry.userId === currentUserId)
	if (!own) return undefined
	const others = viewers.filter(entry => entry !== own)
	const viewingNow = orderPresenceData(others.filter(isPresentNow)).reverse()
	const before = orderPresenceData(others.filter(entry => !isPresentNow(entry))).reverse()
	const users = [...viewingNow, ...before]
	return { own, users, visible: users.slice(0, maxUsers), hidden: users.slice(maxUsers) }
}

export interface OverflowSections {
	viewingNow: PresenceEntry[]
	lastViewed: PresenceEntry[]
	/** People not present who did not fit into the list. */
	moreCount: number
}

export function getOverflowSections(hidden: readonly PresenceEntry[], isPresentNow: (entry: PresenceEntry) => boolean): OverflowSections {
	const viewingNow = hidden.filter(isPresentNow)
	const notPresent = hidden.filter(entry => !isPresentNow(entry))
	const lastViewed = notPresent.slice(0, Math.max(0, maxOtherUsers - viewingNow.length))
	return { viewingNow, lastViewed, moreCount: notPresent.length - lastViewed.length }
}

/** Vertical step between avatars of people at one block. */
export const iconStackOffset = 15
/** Shift to the left while the block's hover menu is open on it. */
export const hoverMenuOffset = 44

export interface BlockAvatarPlace {
	userId: string
	blockId: string
	left: number
	top: number
}

/**
 * Where each person's avatar goes, relative to the container: at the left of
 * their block, stacked downwards when several are at one block.
 */
export function placeBlockAvatars(
	entries: readonly PresenceEntry[],
	containerRect: { left: number; top: number },
	blockRect: (blockId: string) => { left: number; top: number } | undefined,
	hoverMenuBlockId: string | undefined,
): BlockAvatarPlace[] {
	const counts = new Map<string, number>()
	const places: BlockAvatarPlace[] = []
	for (const { userId, blockId } of entries) {
		if (!blockId) continue
		const rect = blockRect(blockId)
		if (!rect) continue
		const count = counts.get(blockId) ?? 0
		counts.set(blockId, count + 1)
		places.push({
			userId,
			blockId,
			left: rect.left - containerRect.left - (hoverMenuBlockId === blockId ? hoverMenuOffset : 0),
			top: rect.top - containerRect.top + count * iconStackOffset,
		})
	}
	return places
}
