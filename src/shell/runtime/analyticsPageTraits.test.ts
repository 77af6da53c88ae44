/*
 * Checks the traits that getPageTraitsFromPath derives from a path of records, which starts at the
 * page and goes up through its ancestors. The cases cover defaults, collaborator counts, inherited
 * roles and template origins. Small builders make the blocks and permissions, and a replaceable
 * gallery check decides which ids count as built-in templates.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import type { RecordPath } from "../../records/recordAncestry"
import { installRecordServices } from "../../records/recordServices"
import { permissionRoleHelpers } from "../../records/permissionRoleHelpers"
import { getPageTraitsFromPath } from "./analyticsPageTraits"
import { installTemplateGalleryCheck } from "./templateGalleryCheck"

// Installed once for all tests, since none of them replaces the sharing helpers.
beforeAll(() => installRecordServices({ sharing: permissionRoleHelpers }))
// The gallery check is shared by the whole module, so it goes back to accepting no id; otherwise
// one test's "gallery-" rule would reach the next.
afterEach(() => installTemplateGalleryCheck(() => false))

const closed = { isPeek: false }

/**
 * Builds a living page under "parent". The given fields come last, so they can override any
 * default, the type included.
 */
function block(id: string, fields: Record<string, unknown> = {}) {
	return { table: "block", value: { id, type: "page", alive: true, parent_table: "block", parent_id: "parent", ...fields } }
}

/**
 * The role is unknown because the tests pass both role names and records of single capabilities.
 */
const user = (role: unknown, id = "u") => ({ type: "user_permission", user_id: id, role })

describe("page traits", () => {
	it("sends all fifteen traits of a page, with defaults where nothing applies", () => {
		const traits = getPageTraitsFromPath([block("page-1")], { currentUserRole: "editor", isPeek: false, viewType: "table" })
		// toEqual treats an undefined member like a missing one, so page_copied_from passes either
		// way.
		expect(traits).toEqual({
			page_id: "page-1",
			page_public_role: "not_defined",
			page_space_role: "not_defined",
			page_editor_collaborator_count: 0,
			page_read_only_collaborator_count: 0,
			page_all_collaborator_count: 0,
			page_current_user_role: "editor",
			page_is_peek: false,
			page_copied_from: undefined,
			page_is_quorel_template: false,
			page_is_template: false,
			page_prepopulated_template_ids: [],
			page_is_prepopulated: false,
			page_is_database: false,
			page_view_type: "table",
		})
	})

	it("leaves the view type out while the peek view is open", () => {
		// A view type is passed in, so its absence from the result can only come from the open
		// peek view.
		const traits = getPageTraitsFromPath([block("page-1")], { isPeek: true, viewType: "board" })
		expect(traits.page_is_peek).toBe(true)
		expect(traits).not.toHaveProperty("page_view_type")
	})

	it("counts editing and read-only user permissions apart, and leaves out commenters, bots and removed users", () => {
		const permissions = [
			user("editor", "u1"),
			user("read_and_write", "u2"),
			user({ read_content: true, update_content: true }, "u3"),
			user("reader", "u4"),
			user({ read_content: true, read_property: true }, "u5"),
			user("comment_only", "u6"),
			user("none", "u7"),
			{ type: "bot_permission", bot_id: "b1", role: "editor" },
		]
		const traits = getPageTraitsFromPath([block("page-1", { permissions })], closed)
		// u1, u2 and u3 can edit and u4 and u5 can only read, which gives 3 and 2. The total is
		// their sum, 5, not the 8 permissions listed.
		expect([traits.page_editor_collaborator_count, traits.page_read_only_collaborator_count, traits.page_all_collaborator_count]).toEqual([3, 2, 5])
	})

	it("takes the first public and workspace roles, the page's own before its parents'", () => {
		const path: RecordPath = [
			block("page-1", { permissions: [{ type: "public_permission", role: "reader" }] }),
			block("parent", { permissions: [{ type: "public_permission", role: "read_and_write" }, { type: "space_permission", role: "editor" }, user("editor")] }),
		]
		const traits = getPageTraitsFromPath(path, closed)
		// The page's own "reader" wins over the parent's public role. The page has no workspace
		// role and no editor, so both of these come from the parent.
		expect([traits.page_public_role, traits.page_space_role, traits.page_editor_collaborator_count]).toEqual(["reader", "editor", 1])
	})

	it("stops inheriting at a page that restricts what its parents share", () => {
		const path: RecordPath = [
			block("page-1", { permissions: [{ type: "restricted_permission" }, user("reader")] }),
			block("parent", { permissions: [{ type: "public_permission", role: "reader" }, user("editor", "u2")] }),
		]
		const traits = getPageTraitsFromPath(path, closed)
		// The parent's public role and its editor u2 are both cut off. The page's own reader still
		// counts, which leaves 0 editors and 1 reader.
		expect([traits.page_public_role, traits.page_editor_collaborator_count, traits.page_read_only_collaborator_count]).toEqual(["not_defined", 0, 1])
	})

	it("lists the built-in templates that the page and its ancestor pages were copied from, the page's own first", () => {
		installTemplateGalleryCheck(id => id.startsWith("gallery-"))
		// The text block's source passes the gallery check but is skipped, as the block is not a
		// page. The parent is a page, but its source fails the check. That leaves the page's own
		// template and the grandparent's.
		const path: RecordPath = [
			block("page-1", { format: { copied_from_pointer: { table: "block", id: "gallery-a-1" } } }),
			block("text-1", { type: "text", copied_from: "gallery-text" }),
			block("parent", { copied_from: "someone-elses-page" }),
			block("grandparent", { copied_from: "gallery-b-2" }),
			{ table: "space", value: { id: "space-1" } },
		]
		const traits = getPageTraitsFromPath(path, closed)
		// The page's source is found through the pointer in its format. It loses its dashes in
		// page_copied_from but keeps them in the list of template ids.
		expect(traits).toMatchObject({
			page_copied_from: "gallerya1",
			page_is_quorel_template: true,
			page_prepopulated_template_ids: ["gallery-a-1", "gallery-b-2"],
			page_is_prepopulated: true,
		})
	})

	it("marks a page copied from an ordinary page as neither a template nor prepopulated", () => {
		installTemplateGalleryCheck(id => id.startsWith("gallery-"))
		const traits = getPageTraitsFromPath([block("page-1", { copied_from: "plain-page", type: "collection_view_page", is_template: true })], closed)
		// The source is reported even though it is no gallery template. page_is_template follows
		// the block's own is_template flag, independent of where the page was copied from.
		expect(traits).toMatchObject({ page_copied_from: "plainpage", page_is_quorel_template: false, page_is_prepopulated: false, page_is_template: true, page_is_database: true })
	})

	it("gives nothing without a page", () => {
		// An empty path yields an empty record, not the defaults of the first test.
		expect(getPageTraitsFromPath([], closed)).toEqual({})
	})
})
