/*
 * Checks which page stores getSpaceLoadPageStores makes from a space's list of page ids. Each test
 * puts its space in a fresh record cache, while the pages a user cannot reach come from the shared
 * inaccessiblePagesStore, which is reset after each test so that one test's entries do not filter
 * another's pages.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { CurrentUser, type ClientEnvironment } from "../core/clientEnvironment"
import { InMemoryRecordCache } from "../records/inMemoryRecordCache"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { SpaceStore } from "../records/spaceStore"
import { inaccessiblePagesStore } from "./inaccessiblePagesStore"
import { getSpaceLoadPageStores } from "./spaceHelpers"

const userId = "me"
const environment = { currentUser: new CurrentUser(userId, [userId]) } as unknown as ClientEnvironment

beforeAll(installRecordServicesForTests)
afterEach(() => inaccessiblePagesStore.reset())

function spaceWithPages(pages: string[] | undefined) {
	const cache = new InMemoryRecordCache()
	// The record is filed under the same user id the store below reads with.
	cache.setRecord({ pointer: { table: "space", id: "s1" }, userId }, { value: { id: "s1", pages }, role: "editor" })
	return new SpaceStore(environment, { table: "space", id: "s1" }, { userId, inMemoryRecordCache: cache })
}

describe("space load page stores", () => {
	it("leaves out the pages known to be inaccessible to the user", () => {
		// Keyed by user, then by space: "gone" is hidden only from "me" in "s1", so of p1, gone
		// and p2 the first and last remain, in order.
		inaccessiblePagesStore.setState({
			...inaccessiblePagesStore.state,
			localSpaceInaccessiblePages: new Map([[userId, new Map([["s1", new Set(["gone"])]])]]),
		})
		const space = spaceWithPages(["p1", "gone", "p2"])
		const stores = getSpaceLoadPageStores(environment, space)
		expect(stores.map(store => store.id)).toEqual(["p1", "p2"])
		expect(stores[0].recordStoreParent()).toBe(space.getPagesStore())
	})

	it("is empty without a user or a loaded space", () => {
		expect(getSpaceLoadPageStores(undefined, spaceWithPages(["p1"]))).toEqual([])
		// Nothing was put in this cache, so the space has no value.
		const unloaded = new SpaceStore(environment, { table: "space", id: "s2" }, { inMemoryRecordCache: new InMemoryRecordCache() })
		expect(getSpaceLoadPageStores(environment, unloaded)).toEqual([])
	})
})
