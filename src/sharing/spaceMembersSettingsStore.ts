// The view state of a workspace's members screen, and the lists it shows
// from the member directory.

import { Store } from "../core/stores/store"
import { userSearchText } from "../records/userSearchText"
import { fuzzyFilterMatchable, matchableText } from "../ui/fuzzyMatch"
import type { SpaceMemberEntry } from "./spaceMemberDirectory"

export enum SpaceMembersSettingsTab {
	Members = 0,
	Groups = 1,
	Guests = 2,
}

/** Rows a list shows before its "show more" button. */
export const defaultLimit = 50

export interface SpaceMembersSettingsState {
	currentTab: SpaceMembersSettingsTab
	limitMembers: boolean
	limitGuests: boolean
	membersFilter: string
	guestsFilter: string
	groupsFilter: string
	groupNameInputValue: string
	/** The group whose name is being edited; at most one. */
	editingNameGroupId?: string
}

export class SpaceMembersSettingsStore extends Store<SpaceMembersSettingsState> {
	override getInitialState(): SpaceMembersSettingsState {
		return { currentTab: SpaceMembersSettingsTab.Members, limitMembers: true, limitGuests: true, membersFilter: "", guestsFilter: "", groupsFilter: "", groupNameInputValue: "" }
	}

	setTab(currentTab: SpaceMembersSettingsTab): void {
		this.setState({ ...this.state, currentTab })
	}

	/** A new filter shows its list limited again. */
	setFilter(list: "members" | "guests", text: string): void {
		this.setState(list === "members" ? { ...this.state, membersFilter: text, limitMembers: true } : { ...this.state, guestsFilter: text, limitGuests: true })
	}

	showAll(list: "members" | "guests"): void {
		this.setState(list === "members" ? { ...this.state, limitMembers: false } : { ...this.state, limitGuests: false })
	}

	setGroupsFilter(groupsFilter: string): void {
		this.setState({ ...this.state, groupsFilter })
	}

	/** A new group starts with an empty name. */
	startEditingGroupName(groupId: string, name = ""): void {
		this.setState({ ...this.state, editingNameGroupId: groupId, groupNameInputValue: name })
	}

	setGroupNameInput(groupNameInputValue: string): void {
		this.setState({ ...this.state, groupNameInputValue })
	}

	/** Accepting or cancelling the rename. */
	stopEditingGroupName(): void {
		this.setState({ ...this.state, editingNameGroupId: undefined, groupNameInputValue: "" })
	}
}

// A directory answer is kept until the next one: each key of a filter reads these, not thousands of fresh copies.
const splitByUsers = new WeakMap<readonly SpaceMemberEntry[], { members: SpaceMemberEntry[]; guests: SpaceMemberEntry[] }>()
const searchTexts = new WeakMap<SpaceMemberEntry, string>()

/** Members hold a workspace role; guests ("none") only page items. Directory order is kept. */
export function splitMembersAndGuests(users: readonly SpaceMemberEntry[]): { members: SpaceMemberEntry[]; guests: SpaceMemberEntry[] } {
	let split = splitByUsers.get(users)
	if (!split) {
		split = { members: users.filter(user => user.role !== "none"), guests: users.filter(user => user.role === "none") }
		splitByUsers.set(users, split)
	}
	return split
}

/** The text the filters match a person by: name and address. */
export function memberSearchText(user: SpaceMemberEntry): string {
	let text = searchTexts.get(user)
	if (text === undefined) {
		text = userSearchText(user)
		searchTexts.set(user, text)
	}
	return text
}

interface FilterMatches {
	/** Positions in the list of the entries that match, best first. */
	ordered: number[]
	/** The same positions in list order. */
	inListOrder: number[]
}

interface ListFilterCache {
	/** Each entry's text as the matcher compares it, made once per list. */
	texts: string[]
	byQuery: Map<string, FilterMatches>
}

const filterCaches = new WeakMap<readonly SpaceMemberEntry[], ListFilterCache>()
// Queries a list remembers before it starts again: typing back and forth revisits a few.
const mostRememberedQueries = 64
const asciiOnly = /^[\u0000-\u007f]*$/

function filterCacheOf(users: readonly SpaceMemberEntry[]): ListFilterCache {
	let cache = filterCaches.get(users)
	if (!cache) {
		cache = { texts: users.map(user => matchableText(memberSearchText(user))), byQuery: new Map() }
		filterCaches.set(users, cache)
	}
	return cache
}

function matchQuery(cache: ListFilterCache, query: string): FilterMatches {
	const known = cache.byQuery.get(query)
	if (known) return known
	// A text holding the query's characters in order holds those of its start: one more key only narrows the last matches.
	// Kept to plain text, where the matcher's normalizing cannot reorder characters across the two.
	const shorter = query.slice(0, -1).trimEnd()
	const narrowed = shorter && asciiOnly.test(query) ? cache.byQuery.get(shorter)?.inListOrder : undefined
	const candidates = narrowed ?? cache.texts.map((_, index) => index)
	const ordered = fuzzyFilterMatchable(query, candidates, index => cache.texts[index])
	const kept = new Uint8Array(cache.texts.length)
	for (const index of ordered) kept[index] = 1
	const matches = { ordered, inListOrder: candidates.filter(index => kept[index] === 1) }
	if (cache.byQuery.size >= mostRememberedQueries) cache.byQuery.clear()
	cache.byQuery.set(query, matches)
	return matches
}

/** Readies the texts a filter of the list matches, so the first key does not make them. */
export function prepareMemberEntriesFilter(users: readonly SpaceMemberEntry[]): void {
	filterCacheOf(users)
}

/** The entries matching the filter, best match first and ties in list order; an empty filter keeps them all. */
export function filterMemberEntries(users: readonly SpaceMemberEntry[], filter: string): SpaceMemberEntry[] {
	const query = filter.trim()
	if (!query) return [...users]
	return matchQuery(filterCacheOf(users), query).ordered.map(index => users[index])
}

/** The rows shown, and how many the limit hides. */
export function limitMemberEntries(users: readonly SpaceMemberEntry[], limited: boolean): { shown: SpaceMemberEntry[]; hidden: number } {
	if (!limited || users.length <= defaultLimit) return { shown: [...users], hidden: 0 }
	return { shown: users.slice(0, defaultLimit), hidden: users.length - defaultLimit }
}
