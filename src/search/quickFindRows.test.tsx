import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { blockMountForTests } from "../blocks/children/blockMountForTests"
import { renderQueue } from "../core/stores/renderQueue"
import { AppStore } from "../records/appStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { RecordStore } from "../records/recordStore"
import { SpaceStore } from "../records/spaceStore"
import { shellSharingSlots, type SpaceMemberDirectoryUser } from "../shell/services/shellSharing"
import { createShellTestEnvironment } from "../shell/app/shellEnvironmentForTests"
import { RecentSearchMenuItem } from "./quickFindRows"
import { getDefaultSearchFilters } from "./searchTypes"

const blocks = blockMountForTests()
const environment = createShellTestEnvironment({ userId: "user-1" })
const parentStore = new RecordStore({ environment, pointer: { table: "quorel_user", id: "user-1" } })

// The directory as sharing keeps it, already loaded; the row still asks for it, which loads it once.
let directory: SpaceMemberDirectoryUser[] | undefined
const loadSpaceMemberDirectory = vi.fn(async () => undefined)

beforeEach(() => {
	directory = [{ userId: "bea", role: "editor", name: "Bea Berg", email: "bea@example.com" }, { userId: "sam", role: "none", email: "sam@example.com" }]
	loadSpaceMemberDirectory.mockClear()
	installAppServicesForTests()
	shellSharingSlots.install({ getSpaceMemberDirectoryUsers: spaceId => (spaceId === "space-1" ? directory : undefined), loadSpaceMemberDirectory })
	AppStore.reset()
	AppStore.setState({ ...AppStore.state, currentSpaceStore: new SpaceStore(environment, { table: "space", id: "space-1" }, { userId: "user-1" }) })
	vi.stubGlobal("fetch", vi.fn(async () => new Response("{}", { status: 500 })))
})

afterEach(() => {
	shellSharingSlots.reset()
	DefaultInMemoryRecordCache.reset()
	vi.unstubAllGlobals()
})

/** Another person's record as the server answers it to the client: no value, role none. */
const answeredWithout = (id: string) => DefaultInMemoryRecordCache.setRecord({ pointer: { table: "quorel_user", id }, userId: "user-1" }, { role: "none" })

describe("a recent search row", () => {
	it.each([
		{ name: "a creator named from the directory", createdBy: ["bea"], editedBy: [], caption: "Created by Bea Berg" },
		{ name: "the first of several named, the others counted", createdBy: ["sam", "bea", "gone"], editedBy: [], caption: "Created by sam@example.com + 2" },
		{ name: "an editor whose account is gone", createdBy: [], editedBy: ["gone"], caption: "Edited by Unknown person" },
	])("names people whose records the client may not read: $name", async ({ createdBy, editedBy, caption }) => {
		for (const id of ["bea", "sam", "gone"]) answeredWithout(id)
		const query = { text: "plan", filters: getDefaultSearchFilters({ createdBy, editedBy }), sort: "Relevance" as const }
		const container = await blocks.mount(environment, <RecentSearchMenuItem query={query} icon={null} parentStore={parentStore} />)
		await renderQueue.flush()
		expect(container.textContent).toContain(caption)
		expect(loadSpaceMemberDirectory).toHaveBeenCalledTimes(1)
	})

	it("loads no directory for a search without people", async () => {
		const query = { text: "plan", filters: getDefaultSearchFilters({ isNavigableOnly: true }), sort: "Relevance" as const }
		const container = await blocks.mount(environment, <RecentSearchMenuItem query={query} icon={null} parentStore={parentStore} />)
		await renderQueue.flush()
		expect(container.textContent).toContain("Only match titles")
		expect(loadSpaceMemberDirectory).not.toHaveBeenCalled()
	})
})
