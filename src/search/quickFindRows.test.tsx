/*
 * Mounts a recent search row over a stubbed member directory, then checks the caption text and
 * whether the directory's load was asked for. The row, the directory and the parent store share
 * one environment. The load stub's calls are cleared before each test, so a count belongs to a
 * single mount, and the render queue is flushed before the text is read.
 */
import { beforeEach, describe, expect, it, vi } from "vitest"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { blockMountForTests } from "../blocks/children/blockMountForTests"
import { renderQueue } from "../core/stores/renderQueue"
import { RecordStore } from "../records/recordStore"
import { createShellTestEnvironment } from "../shell/app/shellEnvironmentForTests"
import { memberDirectoryForTests } from "./memberDirectoryForTests"
import { RecentSearchMenuItem } from "./quickFindRows"
import { getDefaultSearchFilters } from "./searchTypes"

const blocks = blockMountForTests()
const environment = createShellTestEnvironment({ userId: "user-1" })
const parentStore = new RecordStore({ environment, pointer: { table: "quorel_user", id: "user-1" } })

// The directory as sharing keeps it, already loaded; the row still asks for it, which loads it once.
const loadSpaceMemberDirectory = vi.fn(async () => undefined)
beforeEach(() => installAppServicesForTests())
const directory = memberDirectoryForTests(environment, {
	initial: () => [{ userId: "bea", role: "editor", name: "Bea Berg", email: "bea@example.com" }, { userId: "sam", role: "none", email: "sam@example.com" }],
	load: loadSpaceMemberDirectory,
})
beforeEach(() => loadSpaceMemberDirectory.mockClear())

describe("a recent search row", () => {
	// In the second case `sam` comes first and has no name in the directory, so the email is
	// shown, and the two ids after it become `+ 2`. `gone` has no directory entry at all, hence
	// `Unknown person`.
	it.each([
		{ name: "a creator named from the directory", createdBy: ["bea"], editedBy: [], caption: "Created by Bea Berg" },
		{ name: "the first of several named, the others counted", createdBy: ["sam", "bea", "gone"], editedBy: [], caption: "Created by sam@example.com + 2" },
		{ name: "an editor whose account is gone", createdBy: [], editedBy: ["gone"], caption: "Edited by Unknown person" },
	])("names people whose records the client may not read: $name", async ({ createdBy, editedBy, caption }) => {
		for (const id of ["bea", "sam", "gone"]) directory.answeredWithout(id)
		const query = { text: "plan", filters: getDefaultSearchFilters({ createdBy, editedBy }), sort: "Relevance" as const }
		const container = await blocks.mount(environment, <RecentSearchMenuItem query={query} icon={null} parentStore={parentStore} />)
		await renderQueue.flush()
		expect(container.textContent).toContain(caption)
		expect(loadSpaceMemberDirectory).toHaveBeenCalledTimes(1)
	})

	it("loads no directory for a search without people", async () => {
		// A filter that names nobody but still gives a caption, so the text below proves the row
		// was rendered and the missing load is not due to an empty row.
		const query = { text: "plan", filters: getDefaultSearchFilters({ isNavigableOnly: true }), sort: "Relevance" as const }
		const container = await blocks.mount(environment, <RecentSearchMenuItem query={query} icon={null} parentStore={parentStore} />)
		await renderQueue.flush()
		expect(container.textContent).toContain("Only match titles")
		expect(loadSpaceMemberDirectory).not.toHaveBeenCalled()
	})
})
