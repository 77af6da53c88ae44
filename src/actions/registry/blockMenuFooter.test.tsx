/*
 * Mounts the block menu's footer over small test pages and checks which parts of it appear: the
 * last editor's line for a single block and the help link for a database block. A second group
 * calls the author line and time helpers directly with plain data, so it needs no page or mount.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { blockMountForTests, createTestPage, testUserId, uuid } from "../../blocks/children/blockMountForTests"
import { setLocalizedRoutes } from "../../core/localizedLinks"
import { BlockStore } from "../../records/blockStore"
import { getAuthorLines } from "./blockAuthorInfo"
import { formatCalendarTime } from "../../dates/appDateLibrary"
import { BlockMenuFooter } from "./blockMenu"

const { mount } = blockMountForTests()
// The footer draws its help link only when a localized address comes back for this route, so the
// route is set before any test mounts it.
beforeAll(() => setLocalizedRoutes({ "guides.database": "https://example.com/help/databases" }))

const editorId = "e0000000-0000-4000-8000-000000000001"
const creatorId = "c0000000-0000-4000-8000-000000000001"
/**
 * Spread into the test blocks and also handed straight to getAuthorLines. Editor and creator have
 * different ids, so a test can supply one record and leave out the other.
 */
const authored = {
	created_by_table: "quorel_user",
	created_by_id: creatorId,
	created_time: Date.UTC(2026, 0, 2, 9),
	last_edited_by_table: "quorel_user",
	last_edited_by_id: editorId,
	last_edited_time: Date.UTC(2026, 0, 3, 9),
}

/**
 * The blocks become the content of one page, and the users go into the record cache as already
 * loaded. By default only the editor is loaded, not the creator.
 */
function menuFor(blocks: Array<{ id: string; type: string } & Record<string, unknown>>, users: Record<string, string> = { [editorId]: "Ada Editor" }) {
	const { cache, environment, page } = createTestPage([{ id: uuid(1), type: "page", content: blocks.map(block => block.id) }, ...blocks])
	for (const [id, name] of Object.entries(users)) cache.setRecord({ pointer: { table: "quorel_user", id }, userId: testUserId }, { value: { id, name, email: `${id}@example.com` }, role: "reader" })
	const stores = blocks.map(block => BlockStore.createChildStore(page, { table: "block", id: block.id }))
	return mount(environment, <BlockMenuFooter stores={stores} />)
}

describe("the block menu's footer", () => {
	it("names the last editor of one block", async () => {
		const container = await menuFor([{ id: uuid(2), type: "text", ...authored }])
		expect(container.textContent).toContain("Last edited by Ada Editor")
		expect(container.textContent).not.toContain("Learn about databases")
	})

	// An undefined users takes menuFor's default and loads the editor, so the first two rows fail
	// to show a line for other reasons. The empty object in the last row loads nobody.
	it.each([
		{ name: "two blocks", blocks: [{ id: uuid(2), type: "text", ...authored }, { id: uuid(3), type: "text", ...authored }], users: undefined },
		{ name: "a block without its editing times", blocks: [{ id: uuid(2), type: "text", ...authored, last_edited_time: undefined }], users: undefined },
		{ name: "a last editor not loaded", blocks: [{ id: uuid(2), type: "text", ...authored }], users: {} },
	])("has no author line for $name", async ({ blocks, users }) => {
		const container = await menuFor(blocks, users)
		expect(container.textContent).not.toContain("Last edited by")
	})

	it.each(["collection_view", "collection_view_page"])("ends a %s block's menu with the database help link", async type => {
		const container = await menuFor([{ id: uuid(2), type, ...authored }])
		const link = [...container.querySelectorAll("a")].find(anchor => anchor.textContent?.includes("Learn about databases"))
		expect(link?.getAttribute("href")).toBe("https://example.com/help/databases")
	})
})

describe("the author lines", () => {
	// Finds a record by id alone, without looking at the pointer's table; an id not listed gives
	// undefined, like a record that is not loaded.
	const lookup = (present: Record<string, object>) => (pointer: { id: string }) => present[pointer.id] as never

	it("need the last editor's record; the creator's may be missing", () => {
		expect(getAuthorLines(authored, lookup({ [editorId]: { name: "Ada" } }))).toMatchObject({ lastEditedTime: authored.last_edited_time, creator: { value: undefined } })
		expect(getAuthorLines(authored, lookup({ [creatorId]: { name: "Cy" } }))).toBeUndefined()
	})

	it("show times relative to now", () => {
		// The clock is passed in, so the result does not depend on the day the test runs. In UTC,
		// one minute before this noon is 11:59 on 3 January, and 24 hours before it is noon on 2
		// January.
		const now = Date.UTC(2026, 0, 3, 12)
		expect(formatCalendarTime(now - 60_000, now)).toMatch(/^Today at /)
		expect(formatCalendarTime(now - 24 * 3600_000, now)).toMatch(/^Yesterday at /)
	})
})
