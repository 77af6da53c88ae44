/*
 * Builds page stores over an in-memory cache and checks which follow record they lead to and how
 * its value is read. The signed-in user comes from the page's environment, and the record is
 * written to the cache under the pointer that the follow store itself reports, so writer and
 * reader share one key.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { CurrentUser, type ClientEnvironment } from "../core/clientEnvironment"
import { BlockStore } from "./blockStore"
import { InMemoryRecordCache } from "./inMemoryRecordCache"
import { getFollowId, getFollowStore, isFollowing } from "./pageFollowing"

const userId = "me"
const environment = { currentUser: new CurrentUser(userId, [userId]) } as unknown as ClientEnvironment

beforeAll(installRecordServicesForTests)

describe("following a page", () => {
	it("reads the signed-in user's follow record of the page, under the id derived from both", () => {
		const cache = new InMemoryRecordCache()
		const page = new BlockStore(environment, { table: "block", id: "page", spaceId: "s1" }, { inMemoryRecordCache: cache })
		const followStore = getFollowStore(page)!
		expect(followStore.pointer).toEqual({ table: "follow", id: getFollowId({ user_id: userId, navigable_block_id: "page" }), spaceId: "s1" })
		expect(isFollowing(page)).toBe(false)
		// A record holding `following: false` has to read the same as no record, since only the
		// value `true` counts.
		cache.setRecord({ pointer: followStore.pointer, userId }, { value: { id: followStore.id, following: false }, role: "editor" })
		expect(isFollowing(page)).toBe(false)
		cache.setRecord({ pointer: followStore.pointer, userId }, { value: { id: followStore.id, following: true }, role: "editor" })
		expect(isFollowing(page)).toBe(true)
	})

	it("derives the same follow id from the same user and page, another when swapped", () => {
		const id = getFollowId({ user_id: "u1", navigable_block_id: "p1" })
		expect(getFollowId({ user_id: "u1", navigable_block_id: "p1" })).toBe(id)
		// The id is made from the user id followed by the page id, so `u1p1` and `p1u1` give
		// different ids.
		expect(getFollowId({ user_id: "p1", navigable_block_id: "u1" })).not.toBe(id)
	})

	it("has no follow record without a signed-in user", () => {
		// With no environment the lookup ends before an id is derived.
		const anonymous = new BlockStore(undefined, { table: "block", id: "p" }, { inMemoryRecordCache: new InMemoryRecordCache() })
		expect(getFollowStore(anonymous)).toBeUndefined()
		expect(isFollowing(anonymous)).toBe(false)
	})
})
