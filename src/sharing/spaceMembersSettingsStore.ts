// The view state of a workspace's members screen, and the lists it shows
// from the member directory.

import { Store } from "../core/stores/store"
import { fuzzyFilter } from "../ui/fuzzyMatch"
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
		text = [user.name, user.email].filter(Boolean).join(" ")
		searchTexts.set(user, text)
	}
	return text
}

/** The entries matching the filter, best match first and ties in directory order; an empty filter keeps them all. */
export function filterMemberEntries(users: readonly SpaceMemberEntry[], filter: string): SpaceMemberEntry[] {
	const query = filter.trim()
	return query ? fuzzyFilter(query, users, memberSearchText) : [...users]
}

/** The rows shown, and how many the limit hides. */
export function limitMemberEntries(users: readonly SpaceMemberEntry[], limited: boolean): { shown: SpaceMemberEntry[]; hidden: number } {
	if (!limited || users.length <= defaultLimit) return { shown: [...users], hidden: 0 }
	return { shown: users.slice(0, defaultLimit), hidden: users.length - defaultLimit }
}
