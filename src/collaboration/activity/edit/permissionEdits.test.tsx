// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { installRecordServicesForTests } from "../../../app/recordServicesForTests"
import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { applyRendererPolyfill } from "../../../core/preactBinding/rendererPolyfill"
import { IntlContextProvider } from "../../../i18n/intlContext"
import { createIntl, loadMessageLibrary } from "../../../i18n/intlFormatter"
import type { PermissionItem } from "../../../records/blockHelpers"
import type { RecordPointer } from "../../../records/pointers"
import type { RecordValue } from "../../../records/recordTables"
import { createTestEnvironment, mountWithEnvironment } from "../../../ui/interaction/interactionEnvironmentForTests"
import { PermissionEdit, type PermissionEditValue } from "./permissionEdits"

/**
 * No messages are given, so the texts expected below are the defaultMessage strings of the
 * descriptors.
 */
const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
const environment = createTestEnvironment() as unknown as ClientEnvironment
/**
 * The one live mount, shared by show, the markup test and afterEach. show replaces it, so there is
 * never more than one.
 */
let mounted: ReturnType<typeof mountWithEnvironment> | undefined

/**
 * Keyed as table:id, the form read builds. The users differ in which name fields they hold, so
 * each takes another path to a display name, and g2 has no name at all. An id that is absent here,
 * such as zed or s9, plays a record that is not loaded.
 */
const records: Record<string, RecordValue> = {
	"quorel_user:ann": { id: "ann", name: "Ann <b>" },
	"quorel_user:bo": { id: "bo", email: "bo@example.com" },
	"quorel_user:cy": { id: "cy", given_name: "Cy", family_name: "Dee" },
	"space:s1": { id: "s1", name: "Acme", permission_groups: [{ id: "g1", name: "Design" }, { id: "g2" }] },
}
const read = ({ table, id }: RecordPointer) => records[`${table}:${id}`]

// Runs before the first mount. The message library is awaited, so no case formats a text before
// its loading has finished.
beforeAll(async () => {
	applyRendererPolyfill()
	installRecordServicesForTests()
	await loadMessageLibrary()
})
// Clearing the variable keeps the next show from unmounting the same tree a second time.
afterEach(() => {
	mounted?.unmount()
	mounted = undefined
})

/** Each row's looks and texts, target and roles apart. */
function show(edit: PermissionEditValue): Array<{ look: string | null; text: string }> {
	// A test may call show more than once, so the earlier tree goes first.
	mounted?.unmount()
	mounted = mountWithEnvironment(
		environment,
		<IntlContextProvider value={intl}>
			<PermissionEdit edit={edit} read={read} />
		</IntlContextProvider>,
	)
	// A permission row joins its target and role parts with " | ". The target element is drawn
	// even when empty, so a marker's row begins with " | ". A group row has neither part, the join
	// gives "", and the row's whole text is taken instead.
	return [...mounted.container.querySelectorAll<HTMLElement>(".quorel-permission-edit, .quorel-permission-group-edit")].map(row => ({
		look: row.dataset.look ?? null,
		text: [...row.querySelectorAll(".quorel-permission-edit-target, .quorel-permission-edit-role")].map(part => part.textContent).join(" | ") || (row.textContent ?? ""),
	}))
}

/**
 * Builders for items whose role is a plain string; the case with a role given as flags writes its
 * item out by hand.
 */
const user = (id: string, role: string): PermissionItem => ({ type: "user_permission", user_id: id, role })
const group = (id: string, role: string): PermissionItem => ({ type: "group_permission", group_id: id, role })

describe("permission edits", () => {
	// Each entry is a title, an edit and the rows it must draw. In a changed edit the target comes
	// from the after item: going from g2 to the unloaded zed expects "Anonymous", not a group's
	// name. A marker has no target text, and its role "editor" is still expected to read "No
	// access".
	it.each<[string, PermissionEditValue, Array<{ look: string | null; text: string }>]>([
		["a user given edit access", { type: "permission-created", space_id: "s1", permission_data: user("ann", "read_and_write") }, [{ look: "added", text: "Ann <b> | Can edit" }]],
		["the public item removed", { type: "permission-deleted", space_id: "s1", permission_data: { type: "public_permission", role: "reader" } }, [{ look: "deleted", text: "Published link | Read-only" }]],
		["a group's role widened", { type: "permission-changed", space_id: "s1", permission_data: { before: group("g1", "comment_only"), after: group("g1", "editor") } }, [{ look: "changed", text: "Design | Comment only | Full access" }]],
		["a change to a marker", { type: "permission-changed", space_id: "s1", permission_data: { before: user("bo", "reader"), after: { type: "restricted_permission", role: "editor" } } }, [{ look: "changed", text: " | Read-only | No access" }]],
		["the workspace of an unloaded record", { type: "permission-created", space_id: "s9", permission_data: { type: "space_permission", role: "reader" } }, [{ look: "added", text: "Unknown | Read-only" }]],
		["a group without a name, and a user not loaded", { type: "permission-changed", space_id: "s1", permission_data: { before: group("g2", "reader"), after: user("zed", "reader") } }, [{ look: "changed", text: "Anonymous | Read-only | Read-only" }]],
		["a role given as flags", { type: "permission-created", space_id: "s1", permission_data: { type: "user_permission", user_id: "cy", role: { read_content: true } } }, [{ look: "added", text: "Cy Dee" }]],
		[
			"a restriction that took two users' access",
			{ type: "permission-restriction-created", space_id: "s1", permission_data: { calculated_changes: [[user("ann", "editor"), user("ann", "none")], [user("bo", "reader"), user("bo", "none")]] } },
			[
				{ look: "changed", text: "Ann <b> | Full access | No access" },
				{ look: "changed", text: "bo@example.com | Read-only | No access" },
			],
		],
		["a restriction without changes", { type: "permission-restriction-deleted", space_id: "s1", permission_data: {} }, []],
		[
			"group members changed",
			{ type: "permission-group-changed", permission_group_data: { before: { user_ids: ["ann", "bo"] }, after: { user_ids: ["bo", "cy"] } } },
			[
				{ look: "added", text: "Cy Dee" },
				{ look: "deleted", text: "Ann <b>" },
			],
		],
		["group members changed, none of them loaded", { type: "permission-group-changed", permission_group_data: { before: { user_ids: ["x", "bo"] }, after: { user_ids: ["bo", "y"] } } }, []],
		["a group deleted", { type: "permission-group-deleted", permission_group_data: { user_ids: ["bo", "nobody"] } }, [{ look: "deleted", text: "bo@example.com" }]],
	])("%s", (_name, edit, expected) => {
		// The order of the rows counts too: added members are expected ahead of removed ones.
		expect(show(edit)).toEqual(expected)
	})

	// Ann's name contains "<b>". Were it parsed as HTML, a b element would appear in the
	// container.
	it("draws names holding markup as text", () => {
		show({ type: "permission-created", space_id: "s1", permission_data: user("ann", "reader") })
		expect(mounted!.container.querySelector("b")).toBeNull()
	})
})
