/*
 * Mounts the person filter in section mode on a phone environment and checks which names its
 * summary shows. Each case first sets what the member directory holds and which user records were
 * answered without a value, then reads the summary text. This exercises the order in personShown,
 * where the directory comes first and the record second. Services are installed again before each
 * case, while the environment, the parent store and the directory helper are shared.
 */
import { beforeEach, describe, expect, it } from "vitest"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { blockMountForTests } from "../../blocks/children/blockMountForTests"
import { renderQueue } from "../../core/stores/renderQueue"
import { RecordStore } from "../../records/recordStore"
import { createShellTestEnvironment } from "../../shell/app/shellEnvironmentForTests"
import { androidPhone } from "../../ui/interaction/interactionEnvironmentForTests"
import { memberDirectoryForTests } from "../memberDirectoryForTests"
import { Mode } from "./searchFilterControls"
import { SearchPersonFilter } from "./searchPagePersonFilters"

const blocks = blockMountForTests()
const environment = createShellTestEnvironment({ userId: "user-1", device: androidPhone })
const parentStore = new RecordStore({ environment, pointer: { table: "quorel_user", id: "user-1" } })

// The directory as sharing keeps it: not loaded until a test gives it.
beforeEach(() => installAppServicesForTests())
const directory = memberDirectoryForTests(environment)

async function summary(userIds: string[]): Promise<string> {
	const container = await blocks.mount(environment, <SearchPersonFilter mode={Mode.Section} title="Created by" userIds={userIds} onChange={() => undefined} parentStore={parentStore} />)
	// Runs the queued renders before the text is read, so a redraw caused by the mount is
	// included.
	await renderQueue.flush()
	return container.querySelector(".quorel-search-filter-summary")?.textContent ?? ""
}

describe("the chosen people of the Created by filter", () => {
	it("are named from the member directory, whose records the client may not read", async () => {
		directory.users = [
			{ userId: "bea", role: "editor", name: "Bea Berg", email: "bea@example.com" },
			{ userId: "sam", role: "none", email: "sam@example.com" },
			// Named at sign-up, with a given and a family name only.
			{ userId: "wan", role: "editor", given_name: "Wanda", family_name: "Walker", email: "wan@example.com" },
		]
		// With all three records answered without a value, the names can only come from the
		// directory: sam has no name there and is shown by email, and wan's is joined from two
		// parts.
		for (const id of ["bea", "sam", "wan"]) directory.answeredWithout(id)
		expect(await summary(["bea", "sam", "wan"])).toContain("Bea Berg, sam@example.com, Wanda Walker")
	})

	it.each([
		{ name: "while the directory is not in", loaded: false, unknown: false },
		{ name: "once the directory is in without the person", loaded: true, unknown: true },
	])("show a deleted account as unknown only $name", async ({ loaded, unknown }) => {
		// An empty list still counts as a loaded directory, because personShown tests for users
		// !== undefined.
		if (loaded) directory.users = []
		directory.answeredWithout("gone")
		expect((await summary(["gone"])).includes("Unknown person")).toBe(unknown)
	})
})
