/*
 * Runs the link picker's page lookup against records put in the shared in-memory cache, with the
 * typed search replaced by a stub. Each row checks two things: which pages come back, and whether
 * the stub was called. A blank query must be answered from the sidebar's pages alone.
 */
import { beforeAll, describe, expect, it, vi } from "vitest"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { AppStore } from "../records/appStore"
import { BlockStore } from "../records/blockStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { SpaceStore } from "../records/spaceStore"
import { SpaceViewStore } from "../records/spaceViewStore"
import { createShellTestEnvironment } from "../shell/app/shellEnvironmentForTests"
import { searchPagesToLink } from "../editor/mentions/mentionSearch"
import { searchPagesForLink } from "./linkPageSearch"

// Vitest hoists this above the imports, so linkPageSearch gets the stub too. It finds nothing,
// which is why the "plan" row expects an empty list.
vi.mock("../editor/mentions/mentionSearch", () => ({ searchPagesToLink: vi.fn(async () => []) }))

const userId = "user-1"
const environment = createShellTestEnvironment({ userId })

function put(table: string, id: string, value: Record<string, unknown>) {
	DefaultInMemoryRecordCache.setRecord({ pointer: { table, id }, userId }, { value: { id, version: 1, ...value }, role: "editor" })
}

beforeAll(() => installRecordServicesForTests())

describe("the pages a link-to-page picker offers", () => {
	it.each([
		{ query: "", searched: false, offered: ["favorite", "other"] },
		{ query: "  ", searched: false, offered: ["favorite", "other"] },
		{ query: "plan", searched: true, offered: [] },
	])("for the query '$query' searches: $searched", async ({ query, searched, offered }) => {
		// The stub is shared by the rows, so its calls are cleared before each count; its empty
		// answer stays.
		vi.mocked(searchPagesToLink).mockClear()
		put("space", "space-1", { pages: ["picker-page", "other"] })
		put("space_view", "view-1", { space_id: "space-1", bookmarked_pages: ["favorite"] })
		for (const id of ["favorite", "picker-page", "other"]) put("block", id, { type: "page", alive: true, space_id: "space-1", parent_id: "space-1", parent_table: "space", permissions: [{ type: "space_permission", role: "editor" }] })
		AppStore.setState({
			...AppStore.state,
			currentSpaceStore: new SpaceStore(environment, { table: "space", id: "space-1" }, { userId }),
			currentSpaceViewStore: new SpaceViewStore(environment, { table: "space_view", id: "view-1" }, { userId }),
		})
		// The picker's id is also among the space's pages, so its absence from the result shows
		// that it was filtered out, leaving "favorite" and then "other".
		const picker = new BlockStore(environment, { table: "block", id: "picker-page" })
		const found = await searchPagesForLink({ environment, store: picker, query })
		expect(found.map(page => page.id)).toEqual(offered)
		expect(vi.mocked(searchPagesToLink).mock.calls.length).toBe(searched ? 1 : 0)
	})
})
