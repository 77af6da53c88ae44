/*
 * Checks the pure ordering, grouping and placing rules with hand-made entries, without stores, a
 * clock or a page. Tables feed entries to the ordering, the topbar split and the avatar placing,
 * while the overflow split has tests of its own. What comes back is mostly reduced to user ids,
 * counts or coordinates before it is compared. Times are whole minutes or seconds around one fixed
 * base, so no result depends on when the tests run.
 */
import { describe, expect, it } from "vitest"
import type { PresenceEntry } from "../../sync/messageStoreSchemas"
import { getOverflowSections, getTopbarPresenceState, orderPresenceData, placeBlockAvatars } from "./presenceOrder"

const minute = 60_000
/**
 * A whole number of minutes (30,000,000), so adding up to 59,999 ms stays in the same sort minute;
 * the cases about one minute rely on that.
 */
const base = 1_800_000_000_000

const entry = (userId: string, present: boolean, activityTimestamp?: number, blockId?: string): PresenceEntry => ({
	userId,
	present,
	...(activityTimestamp !== undefined && { activityTimestamp }),
	...(blockId !== undefined && { blockId }),
})
const ids = (entries: readonly PresenceEntry[]) => entries.map(({ userId }) => userId)
/**
 * Takes the place of the clock-based rule, so that the groups follow the flag alone, however old
 * the time is.
 */
const presentFlag = (presence: PresenceEntry) => presence.present

describe("orderPresenceData", () => {
	it.each<[string, PresenceEntry[], string[]]>([
		["older minutes first", [entry("a", true, base + 2 * minute), entry("b", true, base)], ["b", "a"]],
		["one minute: by user id, not by seconds", [entry("b", true, base + 1_000), entry("a", true, base + 50_000)], ["a", "b"]],
		["an entry without a time counts as a day after the epoch", [entry("late", true, base), entry("none", false)], ["none", "late"]],
	])("%s", (_, entries, expected) => {
		expect(ids(orderPresenceData(entries))).toEqual(expected)
	})
})

describe("getTopbarPresenceState", () => {
	// Each person is a minute older than the one before, and the padded ids sort as text in number
	// order. The times start again at base in each call, whatever `from` is.
	const others = (count: number, present: boolean, from = 0) => Array.from({ length: count }, (_, index) => entry(`u${String(from + index).padStart(2, "0")}`, present, base - index * minute))

	it.each<[string, PresenceEntry[], { visible: string[]; hidden: string[] } | undefined]>([
		["nothing while the user has no entry of their own", [entry("x", true, base)], undefined],
		["present people first, then the others, each newest first", [entry("me", true, base), entry("old", false, base - 5 * minute), entry("now", true, base - 3 * minute), entry("older", false, base - 9 * minute)], { visible: ["now", "old", "older"], hidden: [] }],
		["within a minute the ids descend", [entry("me", true, base), entry("a", true, base + 1_000), entry("b", true, base + 2_000)], { visible: ["b", "a"], hidden: [] }],
		["seven others: six avatars and one hidden", [entry("me", true, base), ...others(7, true)], { visible: ["u00", "u01", "u02", "u03", "u04", "u05"], hidden: ["u06"] }],
		["only the user: no other user", [entry("me", true, base)], { visible: [], hidden: [] }],
	])("%s", (_, viewers, expected) => {
		// An undefined state passes through the `&&`, so the first case can expect undefined
		// itself.
		const state = getTopbarPresenceState(viewers, "me", presentFlag)
		expect(state && { visible: ids(state.visible), hidden: ids(state.hidden) }).toEqual(expected)
	})

	it("thirty hidden people of whom ten are present: ten viewing now, fifteen last viewed, five more", () => {
		const hidden = [...others(10, true), ...others(20, false, 10)]
		const { viewingNow, lastViewed, moreCount } = getOverflowSections(hidden, presentFlag)
		expect([viewingNow.length, lastViewed.length, moreCount]).toEqual([10, 15, 5])
		// People 10 to 24 in the order given: the split takes from the front and does not sort
		// again.
		expect(ids(lastViewed)).toEqual(ids(hidden.slice(10, 25)))
	})

	it("twenty-five present hidden people leave no room for those not present", () => {
		// The room left is 25 - 26 = -1, raised to 0. Without that floor, slice(0, -1) would list
		// two of the three.
		const { viewingNow, lastViewed, moreCount } = getOverflowSections([...others(26, true), ...others(3, false, 26)], presentFlag)
		expect([viewingNow.length, lastViewed.length, moreCount]).toEqual([26, 0, 3])
	})
})

describe("placeBlockAvatars", () => {
	const rects: Record<string, { left: number; top: number }> = { one: { left: 140, top: 300 }, two: { left: 140, top: 340 } }
	it.each<[string, PresenceEntry[], string | undefined, { userId: string; left: number; top: number }[]]>([
		[
			"three people at one block stack 15 px apart downwards",
			[entry("a", true, base, "one"), entry("b", true, base, "one"), entry("c", true, base, "one")],
			undefined,
			[
				{ userId: "a", left: 40, top: 200 },
				{ userId: "b", left: 40, top: 215 },
				{ userId: "c", left: 40, top: 230 },
			],
		],
		["the block's open hover menu moves the avatar 44 px left", [entry("a", true, base, "two")], "two", [{ userId: "a", left: -4, top: 240 }]],
		["a block not rendered, or none named, gives no avatar", [entry("a", true, base, "gone"), entry("b", true, base)], undefined, []],
	])("%s", (_, entries, hoverMenuBlockId, expected) => {
		// With the container at 100, 100, block one gives left 140 - 100 = 40 and top 300 - 100 =
		// 200. Under the open menu, block two gives 140 - 100 - 44 = -4.
		const places = placeBlockAvatars(entries, { left: 100, top: 100 }, blockId => rects[blockId], hoverMenuBlockId)
		expect(places.map(({ userId, left, top }) => ({ userId, left, top }))).toEqual(expected)
	})
})
