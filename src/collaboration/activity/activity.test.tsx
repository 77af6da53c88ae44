/*
 * Checks how an activity record turns into the text, icons, links and buttons of the updates list,
 * mostly by mounting real components and reading the resulting DOM. Before each test the record
 * cache is filled with four people, a bot, a workspace and one page, and it is emptied afterwards.
 * The `Activity` cases pass through `draw`, which stores one activity, mounts it and flushes the
 * render queue before anything is read. Smaller blocks call the helpers for author phrases, author
 * collection, list folding and version buttons directly. Expected headers depend on the cached
 * names, so changing a seeded name or title changes many expectations at once.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { blockMountForTests } from "../../blocks/children/blockMountForTests"
import { EquationRendererStore } from "../../blocks/equationRendererStore"
import { renderQueue } from "../../core/stores/renderQueue"
import { AppStore } from "../../records/appStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { RecordStore } from "../../records/recordStore"
import type { RecordValue } from "../../records/recordTables"
import { SpaceStore } from "../../records/spaceStore"
import { createShellTestEnvironment } from "../../shell/app/shellEnvironmentForTests"
import { resetShellServices } from "../../shell/shellServices"
import { UpdatesTabStore } from "../notifications/notificationRecords"
import { Activity, getAuthors } from "./activity"
import type { ActivityEdit } from "./activityEditMerging"
import { authorPhrase, firstVersionTime, showsVersionButton, ViewMoreList } from "./activitySection"
import { formatCalendarTime } from "../../dates/appDateLibrary"

const { mount } = blockMountForTests()
const userId = "a0000000-0000-4000-8000-000000000001"
const spaceId = "s0000000-0000-4000-8000-000000000001"
const pageId = "b0000000-0000-4000-8000-000000000001"
/**
 * The equation store is added onto the test environment because the quoted equation in the last
 * test is rendered through it.
 */
const environment = Object.assign(createShellTestEnvironment({ userId }), { EquationRendererStore: new EquationRendererStore() })
/**
 * A person's position here is the index that `author` takes: 0 is Ann, 1 Bo, 2 Cy and 3 Di. The
 * index is also the last digit of the id's first group, so `author(2)` points to `u0000002-…`.
 */
const users = ["Ann", "Bo", "Cy", "Di"].map((name, index) => ({ id: `u000000${index}-0000-4000-8000-000000000000`, name }))
const botId = "c0000000-0000-4000-8000-000000000001"

/**
 * Caches a record as `userId` would see it, with the editor role. People get a pointer without a
 * workspace, while other tables are keyed with `spaceId`; a lookup has to use the same form of
 * pointer. The value is spread after `version: 1`, so a caller may supply its own version. Writing
 * the same id again replaces what the setup stored.
 */
function put(table: string, value: RecordValue): void {
	DefaultInMemoryRecordCache.setRecord({ pointer: { table, id: String(value.id), ...(table === "quorel_user" ? {} : { spaceId }) }, userId }, { value: { version: 1, ...value }, role: "editor" })
}

/**
 * Gives a pointer only, without a name. The name shown in a header has to come from the cached
 * record, which is why the setup stores the people first.
 */
const author = (index: number) => ({ table: "quorel_user", id: users[index].id })
/**
 * Builds an edit by Ann on the seeded page unless told otherwise. `fields` comes last, so an
 * explicit `undefined` removes a default: `navigable_block_id: undefined` makes an edit that
 * belongs to no page, and `authors: undefined` one without authors.
 */
const edit = (fields: Partial<ActivityEdit> & { type: ActivityEdit["type"] }): ActivityEdit => ({ timestamp: Date.UTC(2026, 0, 1), authors: [author(0)], space_id: spaceId, navigable_block_id: pageId, ...fields })
/**
 * Collapses runs of whitespace so that expectations don't depend on how the markup is spaced. A
 * missing element gives an empty string, so a comparison with expected text fails with a readable
 * difference instead of throwing.
 */
const text = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, " ").trim() ?? ""

let rootStore: SpaceStore

beforeAll(() => installRecordServicesForTests())
// The stores are reset before the workspace is made current, since the `setState` at the end
// spreads the state left by `AppStore.reset`. A reset placed after it would drop
// `currentSpaceStore` again.
beforeEach(() => {
	resetShellServices()
	installAppServicesForTests()
	AppStore.reset()
	UpdatesTabStore.reset()
	for (const user of users) put("quorel_user", user)
	put("bot", { id: botId, name: "Importer", space_id: spaceId })
	// The workspace lists a single group, `g1`. The invitation cases find the name "Design"
	// through it, and any other group id counts as no longer listed.
	put("space", { id: spaceId, name: "Team", pages: [pageId], permission_groups: [{ id: "g1", name: "Design" }] })
	put("block", { id: pageId, type: "page", alive: true, space_id: spaceId, parent_id: spaceId, parent_table: "space", properties: { title: [["Plans"]] }, permissions: [{ type: "space_permission", role: "editor" }] })
	rootStore = new SpaceStore(environment, { table: "space", id: spaceId }, { userId })
	AppStore.setState({ ...AppStore.state, currentSpaceStore: rootStore })
})
// Empties the cache so that records a test adds or overwrites, such as the page with private
// permissions, can't leak into the next one.
afterEach(() => DefaultInMemoryRecordCache.reset())

/**
 * Stores the activity, mounts it and returns the container once queued renders are done. Fields of
 * `activity` override the defaults for workspace and end time. The id is fixed, so a second call
 * within one test would overwrite the first activity rather than add another.
 */
async function draw(activity: RecordValue, props: { source?: string; isTopbarUpdatesMenu?: boolean } = {}): Promise<HTMLElement> {
	const id = "d0000000-0000-4000-8000-000000000001"
	put("activity", { id, space_id: spaceId, end_time: String(Date.UTC(2026, 0, 1)), ...activity })
	const store = RecordStore.createChildRecordStore(rootStore, { table: "activity", id, spaceId })
	const container = await mount(environment, <Activity activity={store} rootStore={rootStore} isLast analyticsContext="click_all_updates" isTopbarUpdatesMenu={props.isTopbarUpdatesMenu ?? false} source={props.source ?? "page_updates"} />)
	// Store changes are rendered through this queue, so reading the container before the flush
	// could show an unfinished state.
	await renderQueue.flush()
	return container
}

describe("authorPhrase", () => {
	it.each([
		[0, "Nobody"],
		[1, "Ann"],
		[2, "Ann and Bo"],
		[3, "Ann, Bo, and 1 other"],
		[4, "Ann, Bo, and 2 others"],
	])("%i actors read %j", async (count, expected) => {
		const actors = users.slice(0, count).map(value => ({ table: "quorel_user" as const, value }))
		const container = await mount(environment, <div>{authorPhrase(actors)}</div>)
		expect(text(container)).toBe(expected)
		// Names are bold but the "others" count is not, so three or four actors still give two
		// bold elements. With no actors the single bold element is the word "Nobody".
		expect(container.querySelectorAll("b").length).toBe(count === 0 ? 1 : Math.min(count, 2))
	})
})

describe("getAuthors", () => {
	it("keeps each author once in edit order and leaves out those not cached", () => {
		const missing = { table: "quorel_user", id: "u9999999-0000-4000-8000-000000000000" }
		// The first edit yields Bo then Ann. In the second, Ann is a repeat, the missing person
		// has no cached record, and only the bot is new. The third has no author list and must add
		// nothing rather than throw. That leaves Bo, Ann and Importer.
		const edits = [edit({ type: "block-changed", authors: [author(1), author(0)] }), edit({ type: "block-changed", authors: [author(0), missing, { table: "bot", id: botId }] }), edit({ type: "block-changed", authors: undefined })]
		const actors = getAuthors(edits, rootStore.getRecordValue)
		expect(actors.map(actor => [actor.table, actor.value?.name])).toEqual([["quorel_user", "Bo"], ["quorel_user", "Ann"], ["bot", "Importer"]])
	})
})

describe("ViewMoreList", () => {
	it.each([
		[5, 5, undefined],
		[6, 5, "View 1 more"],
		[12, 5, "View 7 more"],
	])("%i items with %i visible: button %j", async (count, visible, button) => {
		const items = Array.from({ length: count }, (_, index) => <div class="row" key={index}>{index}</div>)
		const container = await mount(environment, <ViewMoreList items={items} visible={visible} />)
		expect(container.querySelectorAll(".row").length).toBe(Math.min(count, visible))
		const more = container.querySelector<HTMLElement>(".quorel-activity-view-more")
		// Without a button the optional chain gives `undefined`, which is what the five-of-five
		// row expects. Otherwise the label counts the hidden items: 12 items with 5 visible give
		// "View 7 more".
		expect(more?.textContent).toBe(button)
		if (!more) return
		more.click()
		await renderQueue.flush()
		expect(container.querySelectorAll(".row").length).toBe(count)
		// Expanding is one-way: after the click all items are shown and no button remains to fold
		// them again.
		expect(container.querySelector(".quorel-activity-view-more")).toBeNull()
	})
})

describe("the section's time and version button", () => {
	it("reads a time to come as now", () => {
		const now = Date.UTC(2026, 3, 1, 10)
		expect(formatCalendarTime(now + 86_400_000 * 3, now)).toBe(formatCalendarTime(now, now))
		// Forty days back must read differently; without this, a formatter that returned one fixed
		// text would also pass the first expectation.
		expect(formatCalendarTime(now - 86_400_000 * 40, now)).not.toBe(formatCalendarTime(now, now))
	})

	// The limit is inclusive: a minute before `firstVersionTime` gives no button, the exact moment
	// does. The last two rows keep that valid time and take away one other condition each, showing
	// that all three are needed together.
	it.each([
		[firstVersionTime - 60_000, true, pageId, false],
		[firstVersionTime, true, pageId, true],
		[firstVersionTime, false, pageId, false],
		[firstVersionTime, true, undefined, false],
	])("at %i, offered %s, page %s: %s", (timestamp, showSnapshotButton, navigableBlockId, expected) => {
		expect(showsVersionButton({ timestamp, showSnapshotButton, navigableBlockId })).toBe(expected)
	})
	it("cuts off at the first day versions were kept", () => expect(new Date(firstVersionTime).toISOString()).toBe("2018-10-26T00:00:00.000Z"))
})

describe("Activity", () => {
	// Each row lacks something different: a type that can be drawn, the edits, or the cached block
	// the mention points to. In each case the whole item must be absent, not just its header.
	it.each([
		["an unknown type", { type: "something-else", edits: [edit({ type: "block-changed" })] }],
		["a known type without edits", { type: "block-edited" }],
		["a mention whose block is not cached", { type: "user-mentioned", mentioned_block_id: "b9999999-0000-4000-8000-000000000000", edits: [edit({ type: "mention-created" })] }],
	])("draws nothing for %s", async (_name, activity) => {
		const container = await draw(activity)
		expect(container.querySelector(".quorel-activity-item")).toBeNull()
	})

	it("folds twelve edits of a page to five rows and a View more, and offers the version in a page's own list", async () => {
		const blocks = Array.from({ length: 12 }, (_, index) => `e0000000-0000-4000-8000-${String(index).padStart(12, "0")}`)
		for (const [index, id] of blocks.entries()) put("block", { id, type: "text", alive: true, space_id: spaceId, parent_id: pageId, parent_table: "block", properties: { title: [[`Line ${index}`]] } })
		// Authors alternate between Ann and Bo and the edits lie ten minutes apart, yet all twelve
		// end up in one section with both names. The old and new titles differ in each edit, so
		// every one holds a real change to show.
		const edits = blocks.map((id, index) =>
			edit({ type: "block-changed", block_id: id, timestamp: Date.UTC(2026, 0, 1) + index * 600_000, authors: [author(index % 2)], block_data: { before: { block_value: { id, type: "text", properties: { title: [[`Old ${index}`]] } } }, after: { block_value: { id, type: "text", properties: { title: [[`Line ${index}`]] } } } } }),
		)
		const container = await draw({ type: "block-edited", navigable_block_id: pageId, edits }, { isTopbarUpdatesMenu: true })
		expect(text(container.querySelector(".quorel-activity-section-header"))).toBe("Ann and Bo edited Plans")
		expect(container.querySelectorAll(".quorel-activity-edit-row").length).toBe(5)
		expect(text(container.querySelector(".quorel-activity-view-more"))).toBe("View 7 more")
		expect(container.querySelector(".quorel-activity-version-button")).not.toBeNull()
	})

	// Both rows draw the same page and activity; only the page's permissions differ, so the
	// wording has to come from the cached block and not from the edit.
	it.each([
		[[{ type: "space_permission", role: "editor" }], "Ann created workspace page Plans"],
		[[{ type: "user_permission", role: "editor", user_id: userId }], "Ann created private page Plans"],
	])("names a new top-level page by its sharing: %j", async (permissions, header) => {
		put("block", { id: pageId, type: "page", alive: true, space_id: spaceId, parent_id: spaceId, parent_table: "space", properties: { title: [["Plans"]] }, permissions })
		const container = await draw({ type: "top-level-block-created", top_level_block_id: pageId, edits: [edit({ type: "top-level-block-created" })] }, { source: "all_updates" })
		expect(text(container.querySelector(".quorel-activity-section-header"))).toBe(header)
		expect(container.querySelector(".quorel-activity-section-children")).toBeNull()
		// The badge is expected exactly when the header says "private", so it is checked as absent
		// for the workspace page too.
		expect(container.querySelector(".quorel-private-page-badge") !== null).toBe(header.includes("private"))
	})

	it("draws a permission change as joins, a restriction and one section of the other changes", async () => {
		// The author and the person receiving access are the same, which is what makes the change
		// read as joining. Compare the later grant to Di by Ann, which is counted as an update.
		const join = (index: number) => edit({ type: "permission-created", timestamp: Date.UTC(2026, 0, index + 1), authors: [author(index)], permission_data: { type: "user_permission", role: "reader", user_id: users[index].id } })
		const edits = [
			join(1),
			join(2),
			edit({ type: "permission-restriction-created", permission_data: { actual_changes: [] } }),
			edit({ type: "permission-created", permission_data: { type: "user_permission", role: "editor", user_id: users[3].id } }),
			edit({ type: "permission-deleted", authors: [author(1)], permission_data: { type: "user_permission", role: "reader", user_id: users[2].id } }),
		]
		const container = await draw({ type: "permissions-edited", navigable_block_id: pageId, edits })
		// Five edits give four headers, in this order. The two joins and the restriction get one
		// each, while Ann's grant to Di and Bo's removal of Cy's access share the last, which
		// names both authors.
		expect([...container.querySelectorAll(".quorel-activity-section-header")].map(text)).toEqual(["Bo joined Plans", "Cy joined Plans", "Ann restricted access for Plans", "Ann and Bo updated permission for Plans"])
	})

	const bot = [{ table: "bot", id: botId }]
	const page = { navigable_block_id: pageId }
	// The explicit `undefined` is needed: these targets are spread into `edit`, whose default
	// would otherwise tie the invitation to the page.
	const group = { navigable_block_id: undefined, permission_group_id: "g1" }
	const space = { navigable_block_id: undefined }
	// A bot as author gives the passive wording and no icon, while people are named and bring an
	// icon. The row without an invited user must read as an invitation of the reader, just like
	// the row that names the reader's id.
	it.each([
		["the reader", userId, bot, page, "You have been invited to Plans", false],
		["the reader", userId, [author(2)], page, "Cy invited you to Plans", true],
		["the reader", userId, [author(2)], group, "Cy added you to group Design", true],
		["the reader", userId, bot, space, "You have been invited to Team", false],
		["the reader", undefined, [author(2)], page, "Cy invited you to Plans", true],
		["someone else", users[1].id, bot, page, "Bo has been invited to Plans", false],
		["someone else", users[1].id, [author(0)], page, "Ann invited Bo to Plans", true],
		["someone else", users[1].id, bot, group, "Bo has been added to group Design", false],
		["someone else", users[1].id, [author(0)], group, "Ann added Bo to group Design", true],
		["someone else", users[1].id, bot, space, "Bo has been invited to Team", false],
		["someone else", users[1].id, [author(0), author(2)], space, "Ann and Cy invited Bo to Team", true],
	])("an invitation of %s (%s) by %j to %j reads %j", async (_who, invitedUserId, authors, target, header, hasIcon) => {
		const container = await draw({ type: "user-invited", ...target, ...(invitedUserId ? { invited_user_id: invitedUserId } : {}), edits: [edit({ type: "user-invited", authors, ...target })] })
		expect(text(container.querySelector(".quorel-activity-section-header"))).toBe(header)
		// The icon's container is expected even when it is empty; if it were missing, this line
		// would throw instead of comparing.
		expect(container.querySelector(".quorel-activity-section-icon")!.children.length > 0).toBe(hasIcon)
	})

	it("draws an invitation of someone else only once the invitee is known", async () => {
		// The activity is complete except that the invitee's id has no cached record, so the
		// missing header can only come from that.
		const container = await draw({ type: "user-invited", navigable_block_id: pageId, invited_user_id: "u9999999-0000-4000-8000-000000000000", edits: [edit({ type: "user-invited" })] })
		expect(container.querySelector(".quorel-activity-section-header")).toBeNull()
	})

	it("names a group the workspace no longer lists as deleted", async () => {
		// The group id is carried by the edit alone and not by the activity, so the header has to
		// read it from there. Since the workspace lists only `g1`, "gone" falls back to the
		// "Deleted group" text.
		const container = await draw({ type: "user-invited", edits: [edit({ type: "user-invited", navigable_block_id: undefined, permission_group_id: "gone" })] })
		expect(text(container.querySelector(".quorel-activity-section-header"))).toBe("Ann added you to group Deleted group")
	})

	it("reads an e-mail change with both addresses and no actions", async () => {
		const container = await draw({ type: "email-edited", edits: [edit({ type: "email-changed", old_email: "a@old.test", new_email: "a@new.test" })] })
		expect(text(container.querySelector(".quorel-activity-section-header"))).toBe("Ann changed email from a@old.test to a@new.test")
		expect(container.querySelector(".quorel-activity-actions")).toBeNull()
	})

	it("draws a reminder with the reminder icon", async () => {
		const reminder = "f0000000-0000-4000-8000-000000000001"
		put("block", { id: reminder, type: "text", alive: true, space_id: spaceId, parent_id: pageId, parent_table: "block", properties: { title: [["Call"]] } })
		// The empty author list replaces the default of Ann. The header must then do without an
		// author, rather than use the "Nobody" that an empty list gives in `authorPhrase`.
		const container = await draw({ type: "reminder", reminder_block_id: reminder, edits: [edit({ type: "reminder-created", authors: [] })] })
		expect(text(container.querySelector(".quorel-activity-section-header"))).toBe("Reminder in Plans")
		expect(container.querySelector(".quorel-reminder-activity-icon")).not.toBeNull()
	})
})

describe("mention activity", () => {
	it("draws a mention made in a comment with the comment's text, linked to its discussion", async () => {
		const discussionId = "e0000000-0000-4000-8000-000000000002"
		const commentId = "e1000000-0000-4000-8000-000000000002"
		put("discussion", { id: discussionId, parent_id: pageId, parent_table: "block", resolved: false, comments: [commentId], space_id: spaceId })
		// The mention sits in the middle of the comment's text as a token of its own. The later
		// check for "about it" looks at the words after it, proving that the text is drawn past
		// the mention.
		put("comment", { id: commentId, parent_id: discussionId, parent_table: "discussion", alive: true, space_id: spaceId, created_by_table: "quorel_user", created_by_id: users[1].id, text: [["Ask "], ["‣", [["u", userId]]], [" about it"]] })
		const container = await draw({ type: "user-mentioned", navigable_block_id: pageId, mentioned_block_id: commentId, edits: [edit({ type: "mention-created", authors: [author(1)], mentioned_block_id: commentId, mentioned_property: "text" })] })
		expect(text(container.querySelector(".quorel-activity-section-header"))).toBe("Bo mentioned you in Plans")
		expect(text(container)).toContain("about it")
		// The link leads to the page, not to the comment: the page id loses its hyphens, while the
		// discussion id in `d` keeps them.
		expect([...container.querySelectorAll("a")].map(anchor => anchor.getAttribute("href"))).toContain(`https://www.quorel.so/Plans-${pageId.replace(/-/g, "")}?d=${discussionId}`)
	})
})

describe("comment activity", () => {
	it("draws an equation of the quoted context once the renderer has loaded", async () => {
		const discussionId = "e0000000-0000-4000-8000-000000000001"
		const lineId = "b0000000-0000-4000-8000-000000000002"
		put("block", { id: lineId, type: "text", alive: true, space_id: spaceId, parent_id: pageId, parent_table: "block", properties: { title: [["Area "], ["⁍", [["e", "\\pi r^2"]]]] } })
		// The quoted context is stored on the discussion itself, separately from the line's title,
		// and it is this copy that the test looks for.
		put("discussion", { id: discussionId, parent_id: lineId, parent_table: "block", space_id: spaceId, context: [["Area "], ["⁍", [["e", "\\pi r^2"]]]], comments: [] })
		const container = await draw({ type: "commented", discussion_id: discussionId, navigable_block_id: pageId, edits: [edit({ type: "comment-created", discussion_id: discussionId })] })
		expect(text(container.querySelector(".quorel-activity-comment-context"))).toContain("Area")
		// The plain words are there at once, but the equation appears only after its renderer has
		// loaded. Loading ends at an unknown moment and its redraw goes through the queue, so each
		// attempt flushes before it looks; a single flush after `draw` could come too early.
		await expect.poll(async () => {
			await renderQueue.flush()
			return container.querySelector(".quorel-activity-comment-context .katex") !== null
		}, { timeout: 10_000 }).toBe(true)
	})
})
