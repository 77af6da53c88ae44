// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { installRecordServicesForTests } from "../../../app/recordServicesForTests"
import { applyRendererPolyfill } from "../../../core/preactBinding/rendererPolyfill"
import { createIntl, loadMessageLibrary } from "../../../i18n/intlFormatter"
import { IntlContextProvider } from "../../../i18n/intlContext"
import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { GetRecordValueFn, RecordMap, type RecordWithRole } from "../../../records/recordMap"
import type { RecordValue } from "../../../records/recordTables"
import { createTestEnvironment, mountWithEnvironment } from "../../../ui/interaction/interactionEnvironmentForTests"
import type { ActivityEdit } from "../activityEditMerging"
import { Edit, EditImage, EditRecordIcon } from "./edit"

const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
/**
 * The cast through unknown switches off type checking here, so a member that the views need and
 * the test environment lacks shows up only when a test runs.
 */
const environment = createTestEnvironment() as unknown as ClientEnvironment
/**
 * The tree mounted last, shared by show, render and afterEach. Each of them unmounts it before
 * replacing or dropping it, so a container should be read before the next mount.
 */
let mounted: ReturnType<typeof mountWithEnvironment> | undefined

// Runs once, and the message library is awaited so that it has loaded before the first view is
// drawn.
beforeAll(async () => {
	applyRendererPolyfill()
	installRecordServicesForTests()
	await loadMessageLibrary()
})
afterEach(() => {
	mounted?.unmount()
	mounted = undefined
})

/**
 * Files each record under its table and its id as a string. Every record gets the editor role, so
 * nothing below covers a record the user may only read.
 */
function recordsOf(...records: Array<[table: string, value: RecordValue]>): { getRecordValue: GetRecordValueFn } {
	const map = new RecordMap<RecordWithRole>()
	for (const [table, value] of records) map.set({ table, id: String(value.id) }, { value, role: "editor" })
	return { getRecordValue: GetRecordValueFn.fromRecordMapWithRole(map) }
}

/**
 * Seven rows are two more than the relation view lists. The index is in both id and title, so the
 * order of the rows can be read from the drawn text.
 */
const rows = Array.from({ length: 7 }, (_, index): [string, RecordValue] => [
	"block",
	{ id: `r${index}`, type: "page", alive: true, parent_table: "collection", parent_id: "c2", space_id: "s1", properties: { title: [[`Row ${index}`]] } },
])
/**
 * Shared by all edits drawn through show. The ids c9, u9 and none are absent on purpose of the
 * tests that use them as records that are not loaded; adding them here would break those tests.
 */
const store = recordsOf(
	["quorel_user", { id: "u1", name: "Ann" }],
	["quorel_user", { id: "u2", name: "Bo" }],
	["collection", { id: "c1", space_id: "s1", name: [["Tasks"]], icon: "✅", schema: { title: { name: "Name", type: "title" }, due: { name: "Due", type: "date" } } }],
	["block", { id: "row", type: "page", space_id: "s1", parent_table: "collection", parent_id: "c1", properties: { title: [["Ship"]], due: [["‣", [["d", { type: "date", start_date: "2026-01-02" }]]]] } }],
	["block", { id: "para", type: "text", space_id: "s1", parent_table: "block", parent_id: "page", properties: { title: [["Call ", []], ["‣", [["u", "u2"]]]] } }],
	...rows,
)

/**
 * Draws one edit against the shared store and returns its container. A second call within a test
 * unmounts the first view, so callers take what they need from one result before calling again.
 */
function show(edit: ActivityEdit): HTMLElement {
	mounted?.unmount()
	mounted = mountWithEnvironment(
		environment,
		<IntlContextProvider value={intl}>
			<Edit edit={edit} rootStore={store} />
		</IntlContextProvider>,
	)
	return mounted.container
}

/**
 * The extra fields are spread last and can therefore replace the id, type or space as well as add
 * to them.
 */
const block = (type: string, extra: RecordValue = {}): RecordValue => ({ id: "b", type, space_id: "s1", ...extra })
/**
 * An extra properties object replaces the one built here instead of merging with it. That is why
 * the code block case below repeats its title next to the language: with the language alone, the
 * title would be lost.
 */
const titled = (type: string, text: string, extra: RecordValue = {}) => block(type, { properties: { title: [[text]] }, ...extra })
const created = (value: RecordValue): ActivityEdit => ({ type: "block-created", timestamp: 1, block_id: "b", block_data: { block_value: value } })
const deleted = (value: RecordValue): ActivityEdit => ({ type: "block-deleted", timestamp: 1, block_id: "b", block_data: { block_value: value } })
/**
 * A change nests two block values under before and after, where a creation or deletion holds a
 * single one. The last argument overrides fields of the edit itself, such as its timestamp or the
 * schema it carries.
 */
const changed = (before: RecordValue, after: RecordValue, extra: Partial<ActivityEdit> = {}): ActivityEdit => ({
	type: "block-changed",
	timestamp: 1,
	block_id: "b",
	block_data: { before: { block_value: before }, after: { block_value: after } },
	...extra,
})

const frames = (container: HTMLElement) => [...container.querySelectorAll("[data-edit-frame]")].map(frame => frame.getAttribute("data-edit-frame"))
/**
 * Looks at the first content element only and gives an empty string when there is none or it has
 * no style. A noStyle check would pass on an empty view too, so those cases also name the frames
 * they expect.
 */
const styleOf = (container: HTMLElement) => container.querySelector<HTMLElement>("[data-edit-content]")?.getAttribute("style") ?? ""

describe("Edit", () => {
	// A field left out of the expectation is not checked. The text is the whole textContent, which
	// puts no space between elements: "DeletedBookmarkSite" is the Deleted label, the Bookmark
	// frame's title and the block's own title.
	it.each<[string, ActivityEdit, { text?: string; empty?: boolean; frames?: string[]; style?: RegExp; noStyle?: RegExp }]>([
		["a created text block in the added style", created(titled("text", "Hello")), { text: "Hello", style: /background/ }],
		["a created divider shows nothing", created(block("divider")), { empty: true }],
		["a created video in a plain frame", created(block("video", { properties: { source: [["https://v.test/a.mp4"]] } })), { frames: ["Video"], text: "Videohttps://v.test/a.mp4", noStyle: /background/ }],
		["a created file in a plain frame", created(block("file", { properties: { source: [["https://f.test/a.pdf"]] } })), { frames: ["File"], noStyle: /background/ }],
		["a deleted text block, faded and struck through", deleted(titled("text", "Gone")), { text: "DeletedGone", style: /line-through/ }],
		["a deleted bookmark's frame", deleted(titled("bookmark", "Site")), { text: "DeletedBookmarkSite", frames: ["Bookmark"] }],
		["a created code block titled by its language", created(titled("code", "let a", { properties: { title: [["let a"]], language: [["JavaScript"]] } })), { frames: ["Code - JavaScript"] }],
		["a changed database block shows nothing", changed(block("collection_view", { format: { collection_pointer: { id: "c1" } } }), block("collection_view", { format: { collection_pointer: { id: "c1" }, x: 1 } })), { empty: true }],
		["a created database whose collection is not loaded", created(block("collection_view_page", { collection_id: "c9" })), { empty: true }],
		["a created database whose collection is loaded", created(block("collection_view_page", { collection_id: "c1" })), { text: "✅Tasks" }],
		["a created page without a title", created(block("page")), { text: "📄Untitled" }],
		["a bulleted line", created(titled("bulleted_list", "Item")), { text: "Item" }],
		["an edit kind without a view", { type: "page-locked", timestamp: 1 }, { empty: true }],
	])("%s", (_, edit, expected) => {
		const container = show(edit)
		// Stricter than an empty text: even a bare wrapper element left in the container would
		// fail.
		if (expected.empty) expect(container.innerHTML).toBe("")
		if (expected.text !== undefined) expect(container.textContent).toBe(expected.text)
		if (expected.frames) expect(frames(container)).toEqual(expected.frames)
		if (expected.style) expect(styleOf(container)).toMatch(expected.style)
		if (expected.noStyle) expect(styleOf(container)).not.toMatch(expected.noStyle)
	})

	it("shows a bookmark whose link changed with its title and the old and new links", () => {
		const before = block("bookmark", { properties: { title: [["Site"]], link: [["https://a.test"]] } })
		const after = block("bookmark", { properties: { title: [["Site"]], link: [["https://b.test"]] } })
		const container = show(changed(before, after))
		expect(frames(container)).toEqual(["Bookmark"])
		// Read as the frame title, the block title, the Link label, then the old and new addresses
		// around the arrow. The unchanged title is still shown, so the reader can tell which
		// bookmark it was.
		expect(container.textContent).toBe("BookmarkSiteLinkhttps://a.test→https://b.test")
	})

	it("shows a code block given a language with only the new language under Language", () => {
		const container = show(changed(titled("code", "x = 1"), block("code", { properties: { title: [["x = 1"]], language: [["Python"]] } })))
		expect(frames(container)).toEqual(["Code - Python"])
		// The exact match also proves that no arrow and no blank old value are drawn when the
		// block had no language before.
		expect(container.textContent).toBe("Code - Pythonx = 1LanguagePython")
	})

	it("shows a page's title diff under Title and then its old and new icons", () => {
		const container = show(changed(titled("page", "Plan", { format: { page_icon: "🚀" } }), titled("page", "Plans", { format: { page_icon: "🌱" } })))
		expect(container.textContent).toBe("TitlePlansPage Icon🚀→🌱")
		// The text "Plans" reads the same with or without marks, so this looks for a span holding
		// just the added "s" with a mark's style. The pattern stops before the opacity, so any
		// strength of that tint passes.
		expect([...container.querySelectorAll("span")].some(span => span.textContent === "s" && /line-through|rgba\(46, 170, 220/.test(span.getAttribute("style") ?? ""))).toBe(true)
	})

	it("shows an image whose source was removed as Updated with no image", () => {
		const container = show(changed(block("image", { properties: { source: [["https://i.test/a.png"]] } }), block("image")))
		// The exact text and the missing img together show that the old picture is not drawn in
		// place of the removed one.
		expect(container.textContent).toBe("Updated")
		expect(container.querySelector("img")).toBeNull()
	})

	it("shows only the ticked box of a to-do that got checked, and both boxes of one unchecked", () => {
		// Without an argument the block has no checked property at all, which is a different case
		// from "No". From absent to "Yes" one box is expected, while from "Yes" to "No" both are,
		// the old one first.
		const todo = (checked?: string) => block("to_do", { properties: { title: [["Buy"]], ...(checked ? { checked: [[checked]] } : {}) } })
		const boxes = (container: HTMLElement) => [...container.querySelectorAll("[data-edit-checkbox]")].map(box => box.getAttribute("data-edit-checkbox"))
		expect(boxes(show(changed(todo(), todo("Yes"))))).toEqual(["checked"])
		expect(boxes(show(changed(todo("Yes"), todo("No"))))).toEqual(["checked", "unchecked"])
	})

	it("shows a title whose mention was swapped with the old one removed and the new one added", () => {
		const mention = (id: string) => ["‣", [["u", id]]]
		const container = show(changed(block("text", { properties: { title: [["Ask "], mention("u1")] } }), block("text", { properties: { title: [["Ask "], mention("u2")] } })))
		// The mentions hold only user ids, so both names must have been looked up in the store.
		// Ann belongs to the before text alone and appears only if the removed mention is put
		// back.
		expect(container.textContent).toContain("Ann")
		expect(container.textContent).toContain("Bo")
	})

	it("shows a text too long to compare unmarked, in that view alone", () => {
		const ranges: Array<[number, number]> = [[0x4e00, 0x9fff], [0xac00, 0xd7a3], [0x20000, 0x2a6df]]
		const huge = ranges.flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, index) => String.fromCodePoint(first + index))).slice(0, 70_000).join("")
		// 70,000 distinct characters exceed the 65,535 symbols one comparison may give out. The
		// text must then be the after text exactly: "short" may not appear, as it would if the
		// removed text were put back.
		const container = show(changed(titled("text", "short"), titled("text", huge), { timestamp: 99 }))
		expect(container.textContent).toBe(huge)
		expect(container.innerHTML).not.toMatch(/line-through/)
	})

	it("shows a comment whose author is not loaded under Unknown author", () => {
		const container = show({ type: "comment-created", timestamp: 1, comment_data: { text: [["Nice"]], created_by_table: "quorel_user", created_by_id: "u9" } })
		// User u9 is not in the store. The comment's text must still be drawn, with only the name
		// replaced.
		expect(container.textContent).toBe("Unknown authorNice")
	})

	it("shows a new database's description as added under Description", () => {
		const container = show({ type: "collection-created", timestamp: 1, collection_id: "c5", collection_data: { description: [["About"]] } })
		expect(container.textContent).toBe("DescriptionAbout")
		expect(container.innerHTML).toMatch(/rgba\(46, 170, 220, 0.1\)/)
	})

	it("shows a mention in a database row as the labeled property, and in a plain block as the block", () => {
		// The row's parent is collection c1, whose schema names the property "Due", so the label
		// comes first. The pattern leaves the wording of the date open. The paragraph's parent is
		// a block, so there is no schema to take a label from.
		expect(show({ type: "mention-created", timestamp: 1, space_id: "s1", mentioned_block_id: "row", mentioned_property: "due" }).textContent).toMatch(/^Due/)
		expect(show({ type: "mention-created", timestamp: 1, space_id: "s1", mentioned_block_id: "para", mentioned_property: "title" }).textContent).toContain("Call")
		expect(show({ type: "mention-created", timestamp: 1, space_id: "s1", mentioned_block_id: "none", mentioned_property: "title" }).innerHTML).toBe("")
	})

	it("shows 5 related rows and the count of the others", () => {
		const schema = { rel: { name: "Links", type: "relation", collection_id: "c2" } }
		const value = rows.map(([, row]) => ["‣", [["p", row.id, "s1"]]])
		// Collection c1 in the store has no rel property, so the label "Links" can only come from
		// the schema carried by the edit.
		const container = show(changed(block("page", { parent_table: "collection", parent_id: "c1" }), block("page", { parent_table: "collection", parent_id: "c1", properties: { rel: value } }), { block_schema: schema as ActivityEdit["block_schema"] }))
		// The end reads as "Row 4" followed by "2 more", not as a row 42: of the seven rows, r0 to
		// r4 are listed and 7 - 5 = 2 are counted.
		expect(container.textContent).toBe("LinksRow 0Row 1Row 2Row 3Row 42 more")
	})

	it("shows a permission change with the role before and after", () => {
		const container = show({ type: "permission-changed", timestamp: 1, permission_data: { before: { type: "user_permission", role: "reader", user_id: "u2" }, after: { type: "user_permission", role: "editor", user_id: "u2" } } })
		// The user is named once, followed by the label of the old role, reader, and then that of
		// the new one, editor.
		expect(container.textContent).toBe("BoRead-onlyFull access")
	})
})

describe("icons and images", () => {
	// Mounts an element without the message formatter or the record store that show supplies, so
	// whatever is drawn this way has to do without both.
	const render = (element: preact.JSX.Element) => {
		mounted?.unmount()
		mounted = mountWithEnvironment(environment, element)
		return mounted.container
	}
	it.each<[string, unknown, string]>([
		["an emoji shows as text", "🚀", "text"],
		["a web image shows as an image", "https://i.test/a.png", "img"],
		["a script address shows the page glyph", "javascript:alert(1)", "page"],
		["a data address shows the page glyph", "data:image/png;base64,AAAA", "page"],
		["no icon shows the page glyph", undefined, "page"],
	])("%s", (_, icon, kind) => {
		const container = render(<EditRecordIcon icon={icon} />)
		// An image is looked for first and the page glyph second; "text" is what remains when
		// neither is found. An address that is not drawn as an image must end in the glyph and not
		// be printed the way an emoji is.
		const drawn = container.querySelector("img") ? "img" : container.querySelector("[data-edit-icon=page]") ? "page" : "text"
		expect(drawn).toBe(kind)
	})

	it.each<[string, string | undefined, string | null]>([
		["a web image", "https://i.test/a.png", "https://i.test/a.png"],
		["a signed file address of the app", "/file/f1/a.png?sig=1", "/file/f1/a.png?sig=1"],
		["a script address", "javascript:alert(1)", null],
		["another path of the app", "/api/v3/logout", null],
		["no source", undefined, null],
	])("draws %s", (_, source, drawn) => {
		const container = render(<EditImage source={source} />)
		// The attribute is read as written, so a path of the app is compared without the page's
		// origin added. With no img the lookup gives undefined, which becomes null to match the
		// cases where nothing may be drawn.
		expect(container.querySelector("img")?.getAttribute("src") ?? null).toBe(drawn)
	})
})
