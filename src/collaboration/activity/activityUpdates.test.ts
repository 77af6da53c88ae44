/*
 * Checks how activity lists are merged and paged without a server. The page loader is passed in as
 * a function, so the tests hand out canned pages and look at the anchor id in each request. Lists
 * run from newest to oldest throughout.
 */
import { describe, expect, it } from "vitest"
import { activityPageSize, getActivityKeys, mergeNewerActivityIds, mergeOlderActivityIds, requestEarlierActivities, requestLaterActivities } from "./activityUpdates"

const ids = (prefix: string, count: number) => Array.from({ length: count }, (_, index) => `${prefix}${index}`)

describe("activity lists", () => {
	it.each([
		{ place: { spaceId: "s" }, keys: ["activity/s"] },
		{ place: { spaceId: "s", navigableBlockId: "p" }, keys: ["activity/p"] },
		{ place: { spaceId: "s", navigableBlockId: "p", collectionId: "c" }, keys: ["activity/p", "activity/c"] },
	])("listen on $keys", ({ place, keys }) => {
		expect(getActivityKeys(place)).toEqual(keys)
	})

	it("moves an activity answered again to the top instead of listing it twice", () => {
		// Both merges drop the repeat from their second list. Here "a" is kept from the newer ids,
		// and below "b" is kept from those already shown.
		expect(mergeNewerActivityIds(["c", "a"], ["a", "b"])).toEqual(["c", "a", "b"])
		expect(mergeOlderActivityIds(["a", "b"], ["b", "c"])).toEqual(["a", "b", "c"])
	})

	it("asks for newer ones again while full pages come back, so a burst of 45 leaves no gap", async () => {
		const pages = [ids("x", activityPageSize), ids("y", activityPageSize), ids("z", 5)]
		const anchors: Array<string | undefined> = []
		const merged = await requestEarlierActivities(["old"], { spaceId: "s" }, async request => {
			anchors.push(request.endingBeforeId)
			return pages.shift() ?? []
		})
		// Each request is anchored at the top of the list merged so far, which is x0 after the
		// first page and y0 after the second.
		expect(anchors).toEqual(["old", "x0", "y0"])
		// 20 + 20 + 5 new ids and the old one; the page of 5 ends the loop because it is not full.
		expect(merged).toHaveLength(46)
		expect(merged.slice(0, 5)).toEqual(ids("z", 5))
		expect(merged[merged.length - 1]).toBe("old")
	})

	// A full page of 20 counts as a sign of more, even if nothing older is left.
	it.each([
		{ answered: 12, hasOlder: false },
		{ answered: 20, hasOlder: true },
	])("a page of $answered older ones leaves hasOlder $hasOlder", async ({ answered, hasOlder }) => {
		const result = await requestLaterActivities(["a"], { spaceId: "s" }, async request => {
			expect(request.startingAfterId).toBe("a")
			return ids("o", answered)
		})
		expect(result).toEqual({ ids: ["a", ...ids("o", answered)], hasOlder })
	})
})
