/*
 * Exercises the members screen's view state and the list functions beside it: the split into
 * members and guests, the filter and the row limit. The state cases act on a new store and compare
 * its whole state, so a field changed by accident fails them. The list cases compare user ids,
 * since order matters as much as membership.
 */
import { describe, expect, it } from "vitest"
import type { SpaceMemberEntry } from "./spaceMemberDirectory"
import { defaultLimit, filterMemberEntries, limitMemberEntries, prepareMemberEntriesFilter, SpaceMembersSettingsStore, SpaceMembersSettingsTab, splitMembersAndGuests } from "./spaceMembersSettingsStore"

const entry = (userId: string, role: string, name?: string, email?: string): SpaceMemberEntry => ({ userId, role, guestPageIds: role === "none" ? ["p"] : [], name, email })

/**
 * The guest stands between members, so the split has something to separate, and "n" has neither
 * name nor address.
 */
const people = [entry("a", "editor", "Ada Byron", "ada@example.com"), entry("g", "none", "Gus", "gus@guest.org"), entry("b", "read_and_write", "Bob Stone", "bob@example.com"), entry("n", "read_and_write")]

describe("the members screen's state", () => {
	it("starts on the members list, limited, with empty filters", () => {
		expect(new SpaceMembersSettingsStore().state).toEqual({
			currentTab: SpaceMembersSettingsTab.Members,
			limitMembers: true,
			limitGuests: true,
			membersFilter: "",
			guestsFilter: "",
			groupsFilter: "",
			groupNameInputValue: "",
		})
	})

	it.each<[string, (store: SpaceMembersSettingsStore) => void, Partial<SpaceMembersSettingsStore["state"]>]>([
		["choosing the groups list", store => store.setTab(SpaceMembersSettingsTab.Groups), { currentTab: SpaceMembersSettingsTab.Groups }],
		["typing in the groups filter", store => store.setGroupsFilter("des"), { groupsFilter: "des", limitMembers: false }],
		["creating a group", store => store.startEditingGroupName("g1"), { editingNameGroupId: "g1", groupNameInputValue: "" }],
		["renaming a group", store => store.startEditingGroupName("g2", "Design"), { editingNameGroupId: "g2", groupNameInputValue: "Design" }],
		["typing the group name", store => (store.startEditingGroupName("g2", "Design"), store.setGroupNameInput("Design team")), { editingNameGroupId: "g2", groupNameInputValue: "Design team" }],
		["accepting or cancelling the rename", store => (store.startEditingGroupName("g2", "Design"), store.stopEditingGroupName()), { editingNameGroupId: undefined, groupNameInputValue: "" }],
	])("%s changes only its fields", (_, act, changed) => {
		const store = new SpaceMembersSettingsStore()
		// Moves one field off its initial value first, so an action that rebuilt the state from
		// the defaults would be caught.
		store.showAll("members")
		const before = store.state
		act(store)
		// `toEqual` treats a key holding undefined like a missing one, which the ended rename
		// relies on.
		expect(store.state).toEqual({ ...before, ...changed })
	})

	it("limits a list again when its filter changes after show more", () => {
		const store = new SpaceMembersSettingsStore()
		store.showAll("members")
		store.showAll("guests")
		expect([store.state.limitMembers, store.state.limitGuests]).toEqual([false, false])
		store.setFilter("members", "ad")
		// Only the list whose filter changed is limited again; the guests stay shown in full.
		expect([store.state.membersFilter, store.state.limitMembers, store.state.limitGuests]).toEqual(["ad", true, false])
		store.setFilter("guests", "g")
		expect([store.state.guestsFilter, store.state.limitGuests]).toEqual(["g", true])
	})

	it("splits members from guests in directory order", () => {
		const { members, guests } = splitMembersAndGuests(people)
		expect([members.map(user => user.userId), guests.map(user => user.userId)]).toEqual([["a", "b", "n"], ["g"]])
	})

	// Characters must appear in order but need not touch: "gst" finds Gus, "stone ada" finds
	// nobody. "bo" also finds Byron, behind Bob, whose name starts with it.
	it.each<[string, string[]]>([
		["", ["a", "g", "b", "n"]],
		["  ", ["a", "g", "b", "n"]],
		["ADA", ["a"]],
		["example.com", ["a", "b"]],
		["bob stone", ["b"]],
		["stone ada", []],
		["guest", ["g"]],
		["gst", ["g"]],
		["bo", ["b", "a"]],
		["ston", ["b"]],
	])("filters by %j, best match first", (filter, ids) => {
		expect(filterMemberEntries(people, filter).map(user => user.userId)).toEqual(ids)
	})

	it.each([false, true])("answers each key of a typed filter as a fresh list would, ties in list order (readied on focus: %s)", readied => {
		const first = ["Ann", "Bo", "Cy", "Dee", "Éli"]
		const last = ["Archer", "Baker", "Cooper", "Dyer"]
		const many = Array.from({ length: 200 }, (_, index) => entry(`u${index}`, "read_and_write", `${first[index % 5]} ${last[index % 4]} ${index}`, `p${index}@example.com`))
		if (readied) prepareMemberEntriesFilter(many)
		// Goes forward, back and over to other words, so answers come from narrowing, from
		// remembered queries and from a full pass; the accented queries are never narrowed.
		const typed = ["a", "an", "ann", "ann ", "ann b", "ann ba", "ann bak", "ann ba", "ann b", "ann", "e", "er", "er 1", "é", "él", "éli", "eli"]
		for (const filter of typed) {
			// The filter's cache is keyed by the array itself, so the spread copy starts with no
			// remembered queries and serves as the reference.
			expect(filterMemberEntries(many, filter).map(user => user.userId), filter).toEqual(filterMemberEntries([...many], filter).map(user => user.userId))
		}
		// Ann needs an index divisible by 5 and Baker a remainder of 1 by 4; both hold at 5, 25,
		// 45 and so on, ten of the 200.
		expect(filterMemberEntries(many, "ann bak").map(user => user.userId)).toEqual(many.filter((_, index) => index % 20 === 5).map(user => user.userId))
	})

	// With the limit at 50, a list of 57 shows 50 and hides 7.
	it.each<[number, boolean, number, number]>([
		[defaultLimit, true, defaultLimit, 0],
		[defaultLimit + 7, true, defaultLimit, 7],
		[defaultLimit + 7, false, defaultLimit + 7, 0],
		[0, true, 0, 0],
	])("of %i rows (limited: %s) shows %i and hides %i", (count, limited, shown, hidden) => {
		const rows = Array.from({ length: count }, (_, index) => entry(String(index), "read_and_write"))
		const result = limitMemberEntries(rows, limited)
		expect([result.shown.length, result.hidden, result.shown[0]?.userId]).toEqual([shown, hidden, count > 0 ? "0" : undefined])
	})
})
