// Every edit view on one page: each block type created, deleted and changed, a
// title whose mention was swapped, and a text too long to compare. Built with
// Vite into a temporary folder.

import { render } from "preact"
import { installRecordServicesForTests } from "../../src/app/recordServicesForTests"
import type { ActivityEdit } from "../../src/collaboration/activity/activityEditMerging"
import { Edit } from "../../src/collaboration/activity/edit/edit"
import type { ClientEnvironment } from "../../src/core/clientEnvironment"
import { EnvironmentContextProvider } from "../../src/core/preactBinding/environmentContext"
import { routeRenderingThroughRenderQueue } from "../../src/core/preactBinding/rendererPolyfill"
import { IntlContextProvider } from "../../src/i18n/intlContext"
import { createIntl, loadMessageLibrary } from "../../src/i18n/intlFormatter"
import { GetRecordValueFn, RecordMap, type RecordWithRole } from "../../src/records/recordMap"
import type { RecordValue } from "../../src/records/recordTables"
import { createTestEnvironment } from "../../src/ui/interaction/interactionEnvironmentForTests"

routeRenderingThroughRenderQueue()

/**
 * The contract between this page and the test that reads it through the window.
 */
export interface ActivityEditsProbe {
	/**
	 * Turns true after the shown map has been filled, so a reader that waits for it sees the
	 * complete map.
	 */
	ready: boolean
	/** Every edit drawn, by its name, with whether it showed anything. */
	shown: Record<string, boolean>
	/**
	 * Counted in code points. The text has 70,000 of them but a string length of 107,836, because
	 * 37,836 of its symbols take two UTF-16 units.
	 */
	longTextLength: number
}

declare global {
	interface Window {
		activityEdits: ActivityEditsProbe
	}
}

/**
 * Each type gives three edits, so these 34 types make 102 sections. Their order is also the order
 * in which the test receives the blank ones.
 */
const blockTypes = [
	"text", "header", "sub_header", "sub_sub_header", "toggle", "bulleted_list", "numbered_list", "to_do", "quote", "factory", "equation", "callout", "code",
	"bookmark", "page", "collection_view", "collection_view_page", "image", "embed", "framer", "tweet", "gist", "maps", "invision", "video", "audio", "file",
	"whimsical", "miro", "abstract", "sketch", "excalidraw", "replit", "drive",
]

/**
 * Builds one block value for either side of an edit: version 0 is the "before" state and version 1
 * the "after" state. For "code", version 0 has the title "code before" and the language
 * JavaScript, version 1 "code after" and Python. Text, caption, link, source and icon differ too,
 * so a change shows whichever of them a type's view draws.
 */
function valueOf(type: string, version: number): RecordValue {
	const text = `${type} ${version === 0 ? "before" : "after"}`
	return {
		id: `${type}-block`,
		type,
		space_id: "s1",
		alive: true,
		collection_id: "c1",
		properties: {
			title: [[text]],
			caption: [[`caption ${version}`]],
			link: [[`https://link.test/${version}`]],
			source: [[`https://media.test/${type}/${version}.png`]],
			...(type === "code" ? { language: [[version === 0 ? "JavaScript" : "Python"]] } : {}),
			...(type === "to_do" ? { checked: [[version === 0 ? "No" : "Yes"]] } : {}),
		},
		format: { page_icon: version === 0 ? "🚀" : "🌱", drive_properties: { title: `Drive ${version}` } },
		content: [],
	}
}

/**
 * Holds the records that the edits refer to: u1 and u2 are the users in the swapped mention, and
 * c1 is the collection id that each value from valueOf carries.
 */
const map = new RecordMap<RecordWithRole>()
for (const [table, value] of [
	["quorel_user", { id: "u1", name: "Ann" }],
	["quorel_user", { id: "u2", name: "Bo" }],
	["collection", { id: "c1", space_id: "s1", name: [["Tasks"]], icon: "✅" }],
] as Array<[string, RecordValue]>) {
	map.set({ table, id: String(value.id) }, { value, role: "editor" })
}
const rootStore = { getRecordValue: GetRecordValueFn.fromRecordMapWithRole(map) }

// Ideographs and syllables that never join, so the text needs more symbols than one comparison may give out.
const ranges: Array<[number, number]> = [[0x4e00, 0x9fff], [0xac00, 0xd7a3], [0x20000, 0x2a6df]]
/**
 * The three ranges hold 20,992, 11,172 and 42,720 symbols, 74,884 together, so the cut at 70,000
 * falls inside the third. Cutting the list of whole symbols before joining means no surrogate pair
 * is split, and no symbol occurs twice.
 */
const longText = ranges.flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, index) => String.fromCodePoint(first + index))).slice(0, 70_000).join("")

const edits: Array<[string, ActivityEdit]> = []
// A created block carries its version 1 value and a deleted one its version 0 value, directly
// under block_data. A changed one carries both, under before and after. The block id matches the
// id that valueOf gives.
blockTypes.forEach((type, index) => {
	const block = { block_id: `${type}-block`, space_id: "s1" }
	edits.push([`created ${type}`, { type: "block-created", timestamp: index, ...block, block_data: { block_value: valueOf(type, 1) } }])
	edits.push([`deleted ${type}`, { type: "block-deleted", timestamp: index, ...block, block_data: { block_value: valueOf(type, 0) } }])
	edits.push([`changed ${type}`, { type: "block-changed", timestamp: index, ...block, block_data: { before: { block_value: valueOf(type, 0) }, after: { block_value: valueOf(type, 1) } } }])
})
/**
 * A mention is one title piece: a placeholder character whose annotation holds the user's id. The
 * name comes from the user record, so the two mentions differ only in their annotation.
 */
const mention = (id: string) => ["‣", [["u", id]]]
edits.push([
	"swapped mention",
	{ type: "block-changed", timestamp: 100, block_id: "m", block_data: { before: { block_value: { id: "m", type: "text", properties: { title: [["Ask "], mention("u1")] } } }, after: { block_value: { id: "m", type: "text", properties: { title: [["Ask "], mention("u2")] } } } } },
])
edits.push([
	"long text",
	{ type: "block-changed", timestamp: 101, block_id: "long", block_data: { before: { block_value: { id: "long", type: "text", properties: { title: [["short"]] } } }, after: { block_value: { id: "long", type: "text", properties: { title: [[longText]] } } } } },
])

// Set before anything is drawn, so the test can poll a flag that reads false. The shown map is
// later filled in place.
window.activityEdits = { ready: false, shown: {}, longTextLength: Array.from(longText).length }

installRecordServicesForTests()
const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
const environment = createTestEnvironment() as unknown as ClientEnvironment
// Drawing waits for the message library. If loading it fails, ready stays false and the test's
// wait for the page runs out.
void loadMessageLibrary().then(() => {
	const root = document.createElement("div")
	document.body.append(root)
	render(
		<EnvironmentContextProvider value={environment}>
			<IntlContextProvider value={intl}>
				{edits.map(([name, edit]) => (
					<section key={name} data-edit-name={name} style={{ width: 400, margin: 8 }}>
						<Edit edit={edit} rootStore={rootStore} />
					</section>
				))}
			</IntlContextProvider>
		</EnvironmentContextProvider>,
		root,
	)
	// The sections are inspected in the next animation frame, after render has returned.
	requestAnimationFrame(() => {
		for (const section of document.querySelectorAll<HTMLElement>("section[data-edit-name]")) {
			// Counts child elements, so a view that gives nothing leaves its section at 0 and is
			// recorded as false.
			window.activityEdits.shown[section.dataset.editName ?? ""] = section.childElementCount > 0
		}
		window.activityEdits.ready = true
	})
})
