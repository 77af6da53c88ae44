// Activities: the server's writer on real saves (one edit appended to an
// activity of 1,000 edits, under 20 ms; 200 keystrokes in 20 requests to a page
// with 50 followers, under 5 ms p95 a request), the rich-text diff (two
// 5,000-character texts with 100 marks, under 50 ms; a redraw of the same edit,
// under 0.1 ms), 500 edit views drawn (under 500 ms) and the notification texts
// of 1,000 activities (under 100 ms). Run with `npx tsx bench/activity.ts`.

import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { installPageGlobals, median } from "./benchHelpers"

/**
 * The page globals come first, and everything that may read them at load is imported dynamically
 * after this line. Static imports would be evaluated before it.
 */
const page = installPageGlobals()
const { installOperationCommands } = await import("../src/app/operationCommands")
const { installWriteRules } = await import("../server/writeRuleWiring")
const { createId } = await import("../src/core/uuidHelpers")
const { getFollowId } = await import("../src/records/pageFollowing")
const { openDatabase } = await import("../server/records/database")
const { RecordStore } = await import("../server/records/recordStore")
const { TransactionSaver } = await import("../server/records/transactionSaver")
const { textEditLimits } = await import("../server/records/textEditLog")
const { ActivityWriter, activityWriterDefaults } = await import("../server/activity/activityWriter")
const { diffRichText, getRichTextDiff } = await import("../src/collaboration/activity/diffRichText")
const { createIntl, loadMessageLibrary } = await import("../src/i18n/intlFormatter")
const { installRecordServicesForTests } = await import("../src/app/recordServicesForTests")
const { GetRecordValueFn, RecordMap } = await import("../src/records/recordMap")
const { PushNotification } = await import("../src/collaboration/activity/desktop/pushNotification")

installOperationCommands()
installWriteRules()
installRecordServicesForTests()
await loadMessageLibrary()

/**
 * For the 20 samples taken below, floor(20 × 0.95) = 19 is the last index, so the printed p95 is
 * the slowest request. An empty list would give undefined.
 */
function p95(values: readonly number[]): number {
	const sorted = [...values].sort((a, b) => a - b)
	return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]
}

// The writer on a real store.
const dataDir = mkdtempSync(path.join(tmpdir(), "quorel-activity-bench-"))
const db = openDatabase(dataDir)
const records = new RecordStore(db)
/**
 * The writer and the saver share this hand-set clock. It stands still unless the code moves it, so
 * the real time a save takes doesn't affect the recorded times.
 */
const clock = { now: Date.UTC(2026, 0, 1) }
/**
 * The limit of 5,000 leaves room for the 1,020 edits saved to the first page.
 */
const writer = new ActivityWriter(db, records, () => clock.now, { ...activityWriterDefaults, editsPerActivity: 5000 })
let writerMs: number[] = []
const saver = new TransactionSaver(db, records, () => clock.now, textEditLimits, {
	noteSaved: () => undefined,
	// Only the writer's call is timed, not the rest of the save. The callback reads writerMs anew
	// each time, so assigning a new array below discards the earlier samples. The saver still gets
	// the writer's result.
	noteRequestSaved: (userId, changes) => {
		const start = performance.now()
		const written = writer.write(userId, changes)
		writerMs.push(performance.now() - start)
		return written
	},
})
const [author, spaceId, pageId] = [createId(), createId(), createId()]
const followers = Array.from({ length: 50 }, () => createId())
// The space, the page and the 50 follows are written straight to the store, past the saver, so
// they add no writer timings.
records.transaction(() =>
	records.write([
		{ table: "space", value: { id: spaceId, version: 1, permissions: [author, ...followers].map(user_id => ({ type: "user_permission", role: "editor", user_id })) } },
		{ table: "block", value: { id: pageId, version: 1, type: "page", space_id: spaceId, parent_id: spaceId, parent_table: "space", alive: true, permissions: [{ type: "space_permission", role: "editor" }], properties: { title: [["Plan"]] } } },
		...followers.map(user_id => {
			const id = getFollowId({ user_id, navigable_block_id: pageId })
			return { table: "follow", value: { id, version: 1, user_id, navigable_block_id: pageId, following: true, space_id: spaceId } }
		}),
	]),
)
const save = (operations: unknown[]) => saver.save(author, [{ id: createId(), spaceId, operations }])
const addBlock = (id: string, text: string) => [
	{ pointer: { table: "block", id }, path: [], command: "set", args: { id, type: "text", parent_id: pageId, parent_table: "block", alive: true, space_id: spaceId, properties: { title: [[text]] } } },
]
for (let index = 0; index < 1000; index++) save(addBlock(createId(), `line ${index}`))
// Drops the timings of the 1,000 saves that only built up the activity. The twenty that follow are
// the measured ones.
writerMs = []
for (let index = 0; index < 20; index++) save(addBlock(createId(), `more ${index}`))
console.log(`appending one edit to an activity of 1,000 edits, with 50 followers told: median ${median(writerMs).toFixed(2)} ms (target < 20 ms)`)

/**
 * The typing goes to a page of its own with the same 50 followers, apart from the long run of
 * edits on the first page.
 */
const typedPage = createId()
records.transaction(() =>
	records.write([
		{ table: "block", value: { id: typedPage, version: 1, type: "page", space_id: spaceId, parent_id: spaceId, parent_table: "space", alive: true, permissions: [{ type: "space_permission", role: "editor" }], properties: { title: [[""]] } } },
		...followers.map(user_id => {
			const id = getFollowId({ user_id, navigable_block_id: typedPage })
			return { table: "follow", value: { id, version: 1, user_id, navigable_block_id: typedPage, following: true, space_id: spaceId } }
		}),
	]),
)
writerMs = []
let typed = ""
// Each request carries ten set operations, one a key, and each holds the whole title typed so far.
// The first request ends at "abcdefghij" and the twentieth at 200 characters.
for (let request = 0; request < 20; request++) {
	const operations = []
	for (let key = 0; key < 10; key++) {
		typed += "abcdefghij"[key]
		operations.push({ pointer: { table: "block", id: typedPage }, path: ["properties", "title"], command: "set", args: [[typed]] })
	}
	// Moves the shared clock on by one second, so each request is saved at a later time than the
	// one before.
	clock.now += 1000
	save(operations)
}
console.log(`200 keystrokes in 20 requests to a page with 50 followers: writer p95 ${p95(writerMs).toFixed(2)} ms a request (target < 5 ms)`)
// The database is closed before its directory is removed, so no open file is left in it.
db.close()
rmSync(dataDir, { recursive: true, force: true })

// The rich-text diff.
// Two versions of one text: a word in twenty rewritten, and 100 bold runs in each.
const words = "the quick brown fox jumps over a lazy dog while people edit pages together".split(" ")
/**
 * Both versions pick words by index alone, so they match except where the index is 7, 27, 47 and
 * so on, which become "rewritten". Every ninth token is bold, starting with the first.
 */
const richText = (rewrite: boolean) => {
	const tokens: unknown[] = []
	let length = 0
	// The loop stops at the first word that brings the length to 5,000 or more, spaces included.
	// "rewritten" is longer than the word it replaces, so the rewritten text gets there in fewer
	// words and the two also differ at the end.
	for (let index = 0; length < 5000; index++) {
		const word = rewrite && index % 20 === 7 ? "rewritten" : words[(index * 7) % words.length]
		const text = `${word} `
		length += text.length
		tokens.push(index % 9 === 0 ? [text, [["b"]]] : [text])
	}
	return tokens
}
const before = richText(false)
const after = richText(true)
/**
 * Calls the diff directly, without a key, on the same two texts each time.
 */
const diffTimes = Array.from({ length: 10 }, () => {
	const start = performance.now()
	diffRichText({ before, after })
	return performance.now() - start
})
console.log(`diffRichText of two 5,000-character texts with 100 marks: median ${median(diffTimes).toFixed(2)} ms (target < 50 ms)`)
// An untimed first call with this key, so that all thousand timed calls are repeats with the same
// key and the same two arrays.
getRichTextDiff({ key: "bench", before, after })
const redraws = Array.from({ length: 1000 }, () => {
	const start = performance.now()
	getRichTextDiff({ key: "bench", before, after })
	return performance.now() - start
})
console.log(`a redraw of the same edit's diff: median ${median(redraws).toFixed(4)} ms (target < 0.1 ms)`)

// Edit views.
const { render, h } = await import("preact")
const { applyRendererPolyfill } = await import("../src/core/preactBinding/rendererPolyfill")
const { EnvironmentContextProvider } = await import("../src/core/preactBinding/environmentContext")
const { IntlContextProvider } = await import("../src/i18n/intlContext")
const { createTestEnvironment } = await import("../src/ui/interaction/interactionEnvironmentForTests")
const { Edit } = await import("../src/collaboration/activity/edit/edit")
applyRendererPolyfill()
const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
const environment = createTestEnvironment()
/**
 * The map stays empty. The edits and activities below carry their block values themselves.
 */
const map = new RecordMap()
const rootStore = { getRecordValue: GetRecordValueFn.fromRecordMapWithRole(map) }
const types = ["text", "to_do", "bulleted_list", "quote", "code", "page", "toggle", "callout"]
/**
 * The eight types take turns, giving 62 or 63 edits of each. Every edit changes the words and
 * turns them bold, so each view has a text change and a format change to show.
 */
const edits = Array.from({ length: 500 }, (_, index) => ({
	type: "block-changed" as const,
	timestamp: index,
	block_id: `b${index}`,
	block_data: {
		before: { block_value: { id: `b${index}`, type: types[index % types.length], properties: { title: [[`before ${index} text`]] } } },
		after: { block_value: { id: `b${index}`, type: types[index % types.length], properties: { title: [[`after ${index} text`, [["b"]]]] } } },
	},
}))
const container = page.document.createElement("div")
page.document.body.append(container)
const drawAll = () => {
	const start = performance.now()
	render(
		h(EnvironmentContextProvider, { value: environment as never }, h(IntlContextProvider, { value: intl }, edits.map(edit => h(Edit, { key: edit.block_id, edit, rootStore })))),
		container as unknown as Element,
	)
	const ms = performance.now() - start
	// Unmounts the views after the time is taken. Otherwise the next draw would update the
	// existing tree instead of building all 500 again.
	render(null, container as unknown as Element)
	return ms
}
// An untimed first draw keeps one-time costs out of the five measured ones.
drawAll()
console.log(`500 edit views drawn: median ${median(Array.from({ length: 5 }, drawAll)).toFixed(1)} ms (target < 500 ms)`)

// Notification texts.
const activities = Array.from({ length: 1000 }, (_, index) => ({
	type: "block-edited" as const,
	space_id: "s1",
	navigable_block_id: "p1",
	edits: [{ type: "block-created" as const, timestamp: index, authors: [{ table: "quorel_user", id: "u1" }], block_data: { block_value: { type: "to_do", properties: { title: [[`task ${index}`]] } } } }],
}))
/**
 * One sample is a pass over all 1,000 activities, so the median compares directly with the target
 * for the whole thousand.
 */
const textTimes = Array.from({ length: 5 }, () => {
	const start = performance.now()
	for (const activity of activities) PushNotification({ activity, getRecordValue: rootStore.getRecordValue, intl })
	return performance.now() - start
})
console.log(`the notification texts of 1,000 activities: median ${median(textTimes).toFixed(1)} ms (target < 100 ms)`)
// Closed last, because the drawing above needs its document.
page.close()
