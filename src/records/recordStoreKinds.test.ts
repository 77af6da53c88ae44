import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { publicPageDataStore } from "../core/appStores"
import { CurrentUser, type ClientEnvironment } from "../core/clientEnvironment"
import { CollectionStore } from "./collectionStore"
import { CollectionViewStore } from "./collectionViewStore"
import { CommentRecordStore } from "./commentRecordStore"
import { InMemoryRecordCache } from "./inMemoryRecordCache"
import type { RecordRole } from "./recordMap"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { RecordStore, WholeRecordStore, type WholeRecordStoreKind } from "./recordStore"
import type { RecordValue } from "./recordTables"
import { setPublicSpaceDataSource, SpaceStore } from "./spaceStore"
import { SpaceViewStore } from "./spaceViewStore"
import { UserRootStore } from "./userRootStore"
import { UserSettingsStore } from "./userSettingsStore"
import { UserStore } from "./userStore"

const userId = "me"
const environment = { currentUser: new CurrentUser(userId, [userId]) } as unknown as ClientEnvironment

beforeAll(installRecordServicesForTests)

function setup(...records: Array<[table: string, value: RecordValue, role?: RecordRole]>) {
	const cache = new InMemoryRecordCache()
	for (const [table, value, role = "editor"] of records) {
		cache.setRecord({ pointer: { table, id: String(value.id) }, userId }, { value, role })
	}
	return <S extends WholeRecordStore>(Kind: WholeRecordStoreKind<S>, table: string, id: string) =>
		new Kind(environment, { table, id }, { inMemoryRecordCache: cache })
}

describe("every kind", () => {
	const kinds: Array<[typeof WholeRecordStore, string]> = [
		[CollectionStore, "collection"],
		[CollectionViewStore, "collection_view"],
		[SpaceStore, "space"],
		[SpaceViewStore, "space_view"],
		[UserRootStore, "user_root"],
		[UserStore, "quorel_user"],
		[UserSettingsStore, "user_settings"],
		[CommentRecordStore, "comment"],
	]

	it.each(kinds)("%o keeps its kind when cloned and is one child per parent", (Kind, table) => {
		const store = setup()(Kind, table, "r1")
		const clone = store.clone()
		expect(clone).toBeInstanceOf(Kind)
		expect(clone).not.toBe(store)
		expect(clone.recordStoreParent()).toBeUndefined()
		const child = Kind.createChildStore(store, { table, id: "r2" })
		expect(Kind.createChildStore(store, { table, id: "r2" })).toBe(child)
		expect(child.recordStoreParent()).toBe(store)
		expect(store.getRecordStoreChildStore(`${table}:r2:${Kind.keyName}`)).toBe(child)
	})

	it("a cloned user store still answers getName", () => {
		const make = setup(["quorel_user", { id: "u1", name: "Ada", email: "a@x.test" }])
		const clone = make(UserStore, "quorel_user", "u1").clone()
		expect(clone.getName()).toEqual({ name: "Ada", given_name: undefined, family_name: undefined })
		expect(clone.getEmail()).toBe("a@x.test")
	})
})

describe("CollectionStore", () => {
	afterEach(() => publicPageDataStore.reset())

	it("stands in the public page's schema and format for its own collection only", () => {
		const make = setup(["collection", { id: "loaded", schema: { a: { name: "A", type: "text" } } }])
		publicPageDataStore.setState({
			publicPageData: { collectionId: "c1", collectionSchema: { p: { name: "P", type: "text" } }, collectionFormat: { wrap: true } },
		})
		expect(make(CollectionStore, "collection", "c1").getSchema()).toEqual({ p: { name: "P", type: "text" } })
		expect(make(CollectionStore, "collection", "c1").getFormat()).toEqual({ wrap: true })
		expect(make(CollectionStore, "collection", "c2").getSchema()).toEqual({})
		expect(make(CollectionStore, "collection", "c2").getFormat()).toEqual({})
		expect(make(CollectionStore, "collection", "loaded").getSchema()).toEqual({ a: { name: "A", type: "text" } })
	})

	it("takes the public page's format for a loaded collection without one", () => {
		const make = setup(["collection", { id: "c1" }])
		publicPageDataStore.setState({ publicPageData: { collectionId: "c1", collectionFormat: { wrap: true } } })
		expect(make(CollectionStore, "collection", "c1").getFormat()).toEqual({ wrap: true })
	})

	it("gives null for a missing name and template stores under the template list", () => {
		const make = setup(["collection", { id: "c1", template_pages: ["t1"] }])
		const collection = make(CollectionStore, "collection", "c1")
		expect(collection.getName()).toBeNull()
		const [template] = collection.getTemplatePagesStores()
		expect(template.id).toBe("t1")
		expect(template.recordStoreParent()).toBe(collection.getTemplatePagesStore())
	})
})

describe("CollectionViewStore", () => {
	it("cleans its query against the collection its block shows", () => {
		const make = setup(
			["collection_view", { id: "v1", type: "table", parent_table: "block", parent_id: "db", query2: { sort: [] } }],
			["block", { id: "db", type: "collection_view", collection_id: "c1" }],
			["collection", { id: "c1", schema: { title: { name: "Name", type: "title" } } }],
		)
		const view = make(CollectionViewStore, "collection_view", "v1")
		expect(view.getCollectionStore()?.id).toBe("c1")
		expect(view.getQuery()).toEqual({ query: { sort: [] }, properties: ["title"] })
		expect(view.getPageSort()).toEqual([])
		expect(make(CollectionViewStore, "collection_view", "missing").getQuery()).toBeUndefined()
	})
})

describe("SpaceStore", () => {
	afterEach(() => setPublicSpaceDataSource(undefined))

	it("without a record or public data, allows everything and has no domains", () => {
		const space = setup()(SpaceStore, "space", "s1")
		expect([space.getDisablePublicAccess(), space.getDisableGuests(), space.getDisableMoveToSpace()]).toEqual([false, false, false])
		expect(space.getPublicContentDomain()).toBeUndefined()
		expect(space.getEditDomain()).toBeUndefined()
		expect(space.getIcon()).toBeUndefined()
	})

	it("answers from public data until the record arrives", () => {
		const asked: string[] = []
		setPublicSpaceDataSource({
			getPublicSpaceData: (_, spaceId) => {
				asked.push(spaceId)
				return { disableGuests: true, domain: "team", domainIsAutogenerated: true, icon: "🚀" }
			},
		})
		const make = setup(["space", { id: "loaded", disable_guests: false }])
		const space = make(SpaceStore, "space", "s1")
		expect(space.getDisableGuests()).toBe(true)
		expect(space.getPublicContentDomain()).toBe("team")
		expect(space.getEditDomain()).toBeUndefined()
		expect(space.getIcon()).toEqual({ pointer: { table: "space", id: "s1" }, icon: "🚀" })
		expect(asked).toContain("s1")
		expect(make(SpaceStore, "space", "loaded").getDisableGuests()).toBe(false)
	})
})

describe("UserRootStore", () => {
	it("builds space-view pointers from the older id list", () => {
		const make = setup(["user_root", { id: "me", space_views: ["sv1"] }])
		expect(make(UserRootStore, "user_root", "me").getSpaceViewPointers()).toEqual([{ table: "space_view", id: "sv1" }])
		expect(setup()(UserRootStore, "user_root", "me").getSpaceViewStores()).toEqual([])
	})

	it("counts a space as administered only when the space itself grants full access", () => {
		const make = setup(
			["user_root", { id: "me", space_view_pointers: [{ table: "space_view", id: "sv1" }, { table: "space_view", id: "sv2" }] }],
			["space_view", { id: "sv1", space_id: "s1" }, "editor"],
			["space_view", { id: "sv2", space_id: "s2" }, "editor"],
			["space", { id: "s1" }, "read_and_write"],
			["space", { id: "s2" }, "editor"],
		)
		const root = make(UserRootStore, "user_root", "me")
		expect(root.getAdminSpaceIds()).toEqual(["s1", "s2"])
		expect(root.getAdminSpaceStores().map(store => store.id)).toEqual(["s2"])
	})
})

describe("SpaceViewStore", () => {
	it("lists bookmarked pages that are loaded and navigable", () => {
		const make = setup(
			["space_view", { id: "sv", space_id: "s1", bookmarked_pages: ["p", "t", "gone"] }],
			["block", { id: "p", type: "page" }],
			["block", { id: "t", type: "text" }],
		)
		const view = make(SpaceViewStore, "space_view", "sv")
		expect(view.getBookmarkedPagesStores().map(store => store.id)).toEqual(["p", "t", "gone"])
		expect(view.getBookmarkedPages().map(store => store.id)).toEqual(["p"])
		expect(view.getSpaceStore()?.id).toBe("s1")
		expect(view.getSharedPageIds()).toEqual([])
	})
})

describe("UserSettingsStore", () => {
	it("reads the outliner pin through a store at its path", () => {
		const settings = { sidebar_outliner_settings: { s1: { private: { has_pinned: true } } } }
		const make = setup(["user_settings", { id: "me", settings }])
		const store = make(UserSettingsStore, "user_settings", "me")
		expect(store.hasUserPinnedToOutliner({ spaceId: "s1", type: "private" })).toBe(true)
		expect(store.hasUserPinnedToOutliner({ spaceId: "s1", type: "shared" })).toBe(false)
		const path = ["settings", "sidebar_outliner_settings", "s1", "private", "has_pinned"]
		expect(store.getRecordStoreChildStore(RecordStore.getChildStoreKey(store.pointer, RecordStore.keyName, path))).toBeInstanceOf(RecordStore)
		expect(store.shouldUseDefaultRegionalFormatting()).toBe(true)
	})
})
