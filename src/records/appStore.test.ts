/*
 * Checks that AppStoreClass reads records through the page it currently holds. The same pointer is
 * read twice, before and after a page is set, so the second result can come only from that page's
 * record cache.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { CurrentUser, type ClientEnvironment } from "../core/clientEnvironment"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { AppStoreClass } from "./appStore"
import { BlockStore } from "./blockStore"
import { InMemoryRecordCache } from "./inMemoryRecordCache"

const userId = "me"
/**
 * The record below is cached under the same user id that this environment carries.
 */
const environment = { currentUser: new CurrentUser(userId, [userId]) } as unknown as ClientEnvironment

beforeAll(installRecordServicesForTests)

describe("app store", () => {
	it("reads records through the record store of the page shown, else finds nothing", () => {
		const cache = new InMemoryRecordCache()
		const other = { id: "other", type: "text", alive: true }
		cache.setRecord({ pointer: { table: "block", id: "other" }, userId }, { value: other, role: "editor" })
		const store = new AppStoreClass()
		expect(store.getCurrentBlockValueFn()({ table: "block", id: "other" })).toBeUndefined()
		// The page's own record is not in the cache; the page store serves just as the way to
		// "other".
		const page = new BlockStore(environment, { table: "block", id: "page" }, { inMemoryRecordCache: cache })
		store.setState({ ...store.state, currentBlockStore: page })
		expect(store.getCurrentBlockValueFn()({ table: "block", id: "other" })).toEqual(other)
	})
})
