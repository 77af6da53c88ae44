import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { blockMountForTests } from "../../blocks/children/blockMountForTests"
import { renderQueue } from "../../core/stores/renderQueue"
import { AppStore } from "../../records/appStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { RecordStore } from "../../records/recordStore"
import { SpaceStore } from "../../records/spaceStore"
import { shellSharingSlots, type SpaceMemberDirectoryUser } from "../../shell/services/shellSharing"
import { createShellTestEnvironment } from "../../shell/app/shellEnvironmentForTests"
import { androidPhone } from "../../ui/interaction/interactionEnvironmentForTests"
import { Mode } from "./searchFilterControls"
import { SearchPersonFilter } from "./searchPagePersonFilters"

const blocks = blockMountForTests()
const environment = createShellTestEnvironment({ userId: "user-1", device: androidPhone })
const parentStore = new RecordStore({ environment, pointer: { table: "quorel_user", id: "user-1" } })

// The directory as sharing keeps it: not loaded until a test gives it.
let directory: SpaceMemberDirectoryUser[] | undefined

beforeEach(() => {
	directory = undefined
	installAppServicesForTests()
	shellSharingSlots.install({ getSpaceMemberDirectoryUsers: spaceId => (spaceId === "space-1" ? directory : undefined), loadSpaceMemberDirectory: async () => undefined })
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

async function summary(userIds: string[]): Promise<string> {
	const container = await blocks.mount(environment, <SearchPersonFilter mode={Mode.Section} title="Created by" userIds={userIds} onChange={() => undefined} parentStore={parentStore} />)
	await renderQueue.flush()
	return container.querySelector(".quorel-search-filter-summary")?.textContent ?? ""
}

describe("the chosen people of the Created by filter", () => {
	it("are named from the member directory, whose records the client may not read", async () => {
		directory = [{ userId: "bea", role: "editor", name: "Bea Berg", email: "bea@example.com" }, { userId: "sam", role: "none", email: "sam@example.com" }]
		answeredWithout("bea")
		answeredWithout("sam")
		expect(await summary(["bea", "sam"])).toContain("Bea Berg, sam@example.com")
	})

	it.each([
		{ name: "while the directory is not in", loaded: false, unknown: false },
		{ name: "once the directory is in without the person", loaded: true, unknown: true },
	])("show a deleted account as unknown only $name", async ({ loaded, unknown }) => {
		if (loaded) directory = []
		answeredWithout("gone")
		expect((await summary(["gone"])).includes("Unknown person")).toBe(unknown)
	})
})
