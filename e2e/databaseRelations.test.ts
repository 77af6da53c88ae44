// Relations and rollups in the app's own tables, in Chromium against the real
// server: a column of a Tasks table turned into a relation to the Projects
// table through the set-up dialog links two projects and creates a third
// from the search text; the Projects table shows the paired column with the
// links back, also in a second browser, and an unlink leaves both sides. A
// rollup of the projects' costs shows their sum.

import type { Browser, Locator, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, openPage, pollUntil, startTestServer, waitForPart, type TestServer } from "./harness"
import { openPageWithTextBlock, saveOperations, serverBlock, signInThroughPage, type Workspace } from "./shellTestSession"
import { addColumnOfType, headerNames, insertTableAfter, propertyIdOf, quotedPropertyId, serverCollection as serverCollectionOf } from "./databaseTableSession"

/**
 * Two tables are built through the page, and their names, costs and titles are then written
 * straight to the server. The tests form one chain: the first makes the relation and keeps its two
 * property ids, the second adds three links, the third takes one away, and the last sums the costs
 * of what is still linked. Each link is stored on both sides, so the checks read the task's row
 * and the project's row. A second browser with the same user shows that changes arrive without a
 * reload.
 */
const email = "database-relations@example.com"

let server: TestServer
let browser: Browser
let page: Page
let second: Page
let errors: string[]
let workspace: Workspace
let pageId: string
let tasksId: string
let projectsId: string
/**
 * Maps a project's name to its row id. Alpha and Beta are filled in during set-up; Gamma is left
 * out because no test links it.
 */
const projectRows: Record<string, string> = {}
let taskId: string

type RowValue = { properties?: Record<string, unknown>; parent_id?: string }
type Collection = { schema?: Record<string, { name?: string; type?: string; collection_id?: string; property?: string; relation_property?: string; aggregation?: string } | undefined> }

// The Tasks table was inserted last, right under the text line, so it comes first.
const tasks = (on: Page = page) => on.locator(".quorel-table-view").nth(0)
/**
 * The tables are told apart by position alone, so this holds only once both are on the page.
 */
const projects = (on: Page = page) => on.locator(".quorel-table-view").nth(1)
const popup = () => page.locator("[data-edit-property-popup]")
const overlay = () => page.locator(".quorel-property-value-overlay")

async function rowIds(table: Locator): Promise<string[]> {
	// Rows without an id give an empty string, which is dropped, so the length counts rows that
	// have an id.
	return (await table.locator(".quorel-table-row").evaluateAll(rows => rows.map(row => row.getAttribute("data-row-id") ?? ""))).filter(Boolean)
}

/**
 * Pulls the linked row ids out of a property value by searching its JSON for the pair of p and an
 * id, in stored order. A value holding ["p","abc"] and then ["p","def"] gives abc and def. A
 * missing value is read as an empty list and gives no ids, so polls can call this before the first
 * link exists.
 */
const linkedIds = (value: unknown) => [...JSON.stringify(value ?? []).matchAll(/"p","([^"]+)"/g)].map(match => match[1])

/** "+" adds a column to the Tasks table, renamed and given the type from its popup's type menu. */
const addColumn = (name: string, type: string) => addColumnOfType(page, tasks(), name, type)

const serverCollection = (id: string) => serverCollectionOf<Collection>(workspace, id)

async function closeEditPopup(): Promise<void> {
	// Choosing a type may already have closed the popup, and an Escape with no popup open would go
	// to something else on the page.
	if (await popup().count()) await page.keyboard.press("Escape")
	await popup().waitFor({ state: "detached" })
}

/**
 * Clicks the cell at the given row index and returns when the value editor is there. The property
 * is an id, not the column's visible name.
 */
async function openCell(table: Locator, row: number, property: string): Promise<void> {
	await table.locator(`.quorel-table-row[data-row-index="${row}"] .quorel-table-cell [data-property=${quotedPropertyId(property)}]`).click()
	await overlay().waitFor({ timeout: 10_000 })
}

/** Escape closes the innermost popup first (a choice's menu still fading out), then the editor. */
async function closeOverlay(): Promise<void> {
	// One Escape may be spent on a menu above the editor, so the key is pressed again on each
	// round until the editor has gone.
	await pollUntil(
		async () => {
			// Checked on every round, so that no Escape is sent once the editor has gone.
			if (await overlay().count()) await page.keyboard.press("Escape")
			// A wait that runs out becomes false instead of an error, which makes the poll try
			// again.
			return overlay()
				.waitFor({ state: "detached", timeout: 2_000 })
				.then(() => true, () => false)
		},
		Boolean,
		"The value editor closed",
	)
}

/** Types the text into the relation search and takes the first row once the answer for that text is shown. */
async function linkFromSearch(text: string, rowSelector: string): Promise<void> {
	// Clears what the search before left behind. Filling also puts the focus in the input, which
	// the typing on the next line needs.
	await page.locator("[data-relation-search-input] input").fill("")
	await page.keyboard.type(text)
	const search = page.locator("[data-relation-search-results]")
	// The create row repeats the searched text, so once it shows this text, the results belong to
	// this search and not to an earlier one.
	await search.locator(`[data-relation-result="create-row"]`, { hasText: text }).waitFor({ timeout: 10_000 })
	await search.locator(rowSelector).first().waitFor()
	// Enter takes the first result, so the caller's row has to be the first. For a new name such
	// as Launch that is the create row itself.
	await page.keyboard.press("Enter")
	await search.waitFor({ state: "detached" })
}

// Projects is made first and Tasks second, the ids are collected along the way, and the second
// browser joins last, when the data is already on the server.
beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1500, height: 1000 })
	const opened = await openPageWithTextBlock(page, server, email, { subpageTitle: "Work", text: "Work" })
	;({ workspace, pageId } = opened)
	await insertTableAfter(page, opened.blockId)
	// At this point tasks() still finds the Projects table, because it is the only one on the page
	// and therefore the first.
	await pollUntil(() => rowIds(tasks()), ids => ids.length === 3, "The Projects table's rows")
	const projectIds = await rowIds(tasks())
	// A row's parent is its collection, so one row is enough to learn the database's id.
	projectsId = (await serverBlock<RowValue>(workspace, projectIds[0]))!.parent_id!
	// Inserted after the same text line, this table lands above Projects. From here on tasks() and
	// projects() find the tables they are named for.
	await insertTableAfter(page, opened.blockId)
	await pollUntil(() => page.locator(".quorel-table-view").count(), count => count === 2, "Two tables")
	// The first table may for a moment still be Projects, which also has three rows. Asking that
	// the first known project row is absent tells them apart.
	const taskIds = await pollUntil(() => rowIds(tasks()), ids => ids.length === 3 && !ids.includes(projectIds[0]), "The Tasks table's rows")
	taskId = taskIds[0]
	tasksId = (await serverBlock<RowValue>(workspace, taskId))!.parent_id!
	// The projects' names and costs, and the task's name, as another client would write them.
	const collection = (id: string) => ({ table: "collection", id, spaceId: workspace.spaceId })
	const block = (id: string) => ({ table: "block", id, spaceId: workspace.spaceId })
	projectRows.Alpha = projectIds[0]
	projectRows.Beta = projectIds[1]
	// The cost column gets the fixed id cost, which the rollup test later picks by that id. The
	// costs 3, 4 and 10 differ, so a sum shows which projects were counted.
	await saveOperations(workspace, [
		{ pointer: collection(projectsId), path: ["name"], command: "set", args: [["Projects"]] },
		{ pointer: collection(tasksId), path: ["name"], command: "set", args: [["Tasks"]] },
		{ pointer: collection(projectsId), path: ["schema", "cost"], command: "set", args: { name: "Cost", type: "number" } },
		{ pointer: block(projectIds[0]), path: ["properties"], command: "update", args: { title: [["Alpha"]], cost: [["3"]] } },
		{ pointer: block(projectIds[1]), path: ["properties"], command: "update", args: { title: [["Beta"]], cost: [["4"]] } },
		{ pointer: block(projectIds[2]), path: ["properties"], command: "update", args: { title: [["Gamma"]], cost: [["10"]] } },
		{ pointer: block(taskId), path: ["properties"], command: "update", args: { title: [["Write docs"]] } },
	])
	// Wait until the page has received the outside writes, since the tests search for these
	// project names.
	await pollUntil(() => headerNames(projects()), names => names.includes("Cost"), "The Cost column")
	;({ page: second } = await openPage(browser, server.url + "/"))
	await signInThroughPage(second, server, email)
	await second.waitForFunction(() => document.title !== "", undefined, { timeout: 20_000 })
	await second.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await projects(second).waitFor({ timeout: 20_000 })
	// The second page must have come as far as its editor services before the tests count on it to
	// follow changes.
	await waitForPart(second, "installEditorServices")
}, 180_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("a relation between two tables", () => {
	// Set by the first test and read by the ones after it, so these tests cannot run alone or in
	// another order.
	let relation: string
	let paired: string

	it("is set up in the dialog with its paired property in the other database", async () => {
		await addColumn("Project", "relation")
		const dialog = page.locator("[data-configure-relation-modal]")
		await dialog.waitFor({ timeout: 10_000 })
		// Confirming has to be impossible until a target database is chosen.
		await expect(dialog.locator('[data-configure-relation-confirm] [role="button"]').getAttribute("aria-disabled")).resolves.toBe("true")
		await dialog.locator('[data-relation-database-button] [role="button"]').click()
		await page.locator(`[data-relation-database-choice="${projectsId}"]`).click()
		await dialog.locator('[data-configure-relation-confirm] [role="button"]').click()
		await dialog.waitFor({ state: "detached" })
		// The column's own popup can still be open behind the dialog and would be in the way of
		// the cells.
		await closeEditPopup()
		relation = await propertyIdOf(tasks(), "Project")
		const tasksSchema = await pollUntil(() => serverCollection(tasksId), value => value?.schema?.[relation]?.type === "relation", "The relation on the server")
		// The relation's schema entry names its partner in the other database, and that id is the
		// one to look for in Projects.
		paired = tasksSchema!.schema![relation]!.property!
		const projectsSchema = await pollUntil(() => serverCollection(projectsId), value => value?.schema?.[paired]?.type === "relation", "The paired property on the server")
		// The pair must point at each other: the entry in Projects names the Tasks collection and
		// the relation's own id.
		expect(projectsSchema?.schema?.[paired]).toMatchObject({ collection_id: tasksId, property: relation })
		await pollUntil(() => headerNames(projects()), names => names.some(name => name.includes("Tasks")), "The paired column in the Projects table")
	})

	it("links two projects and creates one from the search text, with the links back on both tables and in a second browser", async () => {
		await openCell(tasks(), 0, relation)
		await page.locator("[data-relation-search-results]").waitFor({ timeout: 10_000 })
		await linkFromSearch("Alpha", `[data-relation-result="${projectRows.Alpha}"]`)
		// The results closed after the last choice, and clicking the input opens them for the next
		// search.
		await page.locator("[data-relation-search-input] input").click()
		await linkFromSearch("Beta", `[data-relation-result="${projectRows.Beta}"]`)
		await page.locator("[data-relation-search-input] input").click()
		await linkFromSearch("Launch", `[data-relation-result="create-row"]`)
		// All three links must be stored before they are read, because the next line takes them
		// apart by position.
		const task = await pollUntil(() => serverBlock<RowValue>(workspace, taskId), row => linkedIds(row?.properties?.[relation]).length === 3, "Three links on the server")
		const [alpha, beta, launch] = linkedIds(task?.properties?.[relation])
		// Links keep the order in which they were made, so the third id is the newly created
		// project.
		expect([alpha, beta]).toEqual([projectRows.Alpha, projectRows.Beta])
		const created = await serverBlock<RowValue>(workspace, launch)
		// The created row must belong to the Projects collection and have the search text as its
		// title.
		expect(created).toMatchObject({ parent_id: projectsId, properties: { title: [["Launch"]] } })
		// The link back is stored in each project's own row, so each of the three is polled
		// separately.
		for (const id of [alpha, beta, launch]) await pollUntil(() => serverBlock<RowValue>(workspace, id), row => linkedIds(row?.properties?.[paired]).includes(taskId), "The link back on the server")
		await expect(page.locator('[data-relation-results="value"] [data-relation-result-type="SelectedPage"]').count()).resolves.toBe(3)
		await closeOverlay()
		const pairedCells = (on: Page) => projects(on).locator(`.quorel-table-cell [data-property=${quotedPropertyId(paired)}]`).allInnerTexts()
		// Alpha, Beta and Launch each show the task's title, while Gamma was never linked and
		// stays empty, which makes exactly three.
		await pollUntil(() => pairedCells(page), texts => texts.filter(text => text.includes("Write docs")).length === 3, "The links back in the Projects table")
		// This page made no change itself, so the texts can reach it only through the server. It
		// is given more time for that.
		await pollUntil(() => pairedCells(second), texts => texts.filter(text => text.includes("Write docs")).length === 3, "The links back in a second browser", 30_000)
	})

	it("unlinks a project on both sides", async () => {
		await openCell(tasks(), 0, relation)
		// Indexes start at 0, so 2 is the third link made, Launch.
		const launchRow = page.locator('[data-relation-results="value"] [data-relation-result-index="2"]')
		await launchRow.hover()
		// The id is read before the removal, since the row may leave the list with it.
		const launch = (await launchRow.getAttribute("data-relation-result"))!
		await launchRow.locator('[data-relation-row-action="remove"]').click()
		await pollUntil(() => serverBlock<RowValue>(workspace, taskId), row => !linkedIds(row?.properties?.[relation]).includes(launch), "The link removed on the server")
		// The click was made on the task's side alone, yet the project's row has to lose its link
		// as well.
		await pollUntil(() => serverBlock<RowValue>(workspace, launch), row => !linkedIds(row?.properties?.[paired]).includes(taskId), "The link back removed on the server")
		await closeOverlay()
		const pairedCells = (on: Page) => projects(on).locator(`.quorel-table-cell [data-property=${quotedPropertyId(paired)}]`).allInnerTexts()
		// Alpha and Beta keep their links, so the count falls from three to two.
		await pollUntil(() => pairedCells(second), texts => texts.filter(text => text.includes("Write docs")).length === 2, "The link back gone in a second browser", 30_000)
	})

	it("rolls up the linked projects' costs as their sum", async () => {
		await addColumn("Total", "rollup")
		await closeEditPopup()
		const rollup = await propertyIdOf(tasks(), "Total")
		await pollUntil(() => serverCollection(tasksId), value => value?.schema?.[rollup]?.type === "rollup", "The rollup on the server")
		await openCell(tasks(), 0, rollup)
		await page.locator('[data-rollup-row="relation"]').click()
		await page.locator(`[data-property-choice=${quotedPropertyId(relation)}]`).click()
		// The rollup's target is a property of the related database, so the relation is saved
		// before a target is chosen.
		await pollUntil(() => serverCollection(tasksId), value => value?.schema?.[rollup]?.relation_property === relation, "The rollup's relation on the server")
		await page.locator('[data-rollup-row="target"]').click()
		await page.locator('[data-property-choice="cost"]').click()
		await page.locator('[data-rollup-row="aggregation"]').click()
		await page.locator('[data-aggregation-menu] [data-aggregation-choice="sum"]').click()
		await pollUntil(() => serverCollection(tasksId), value => value?.schema?.[rollup]?.aggregation === "sum", "The rollup's sum on the server")
		await closeOverlay()
		const total = tasks().locator(`.quorel-table-row[data-row-index="0"] .quorel-table-cell [data-property=${quotedPropertyId(rollup)}]`)
		// Alpha's 3 and Beta's 4 make 7. Counting the unlinked Gamma too would give 17, so the sum
		// also shows that the rollup follows the links.
		await pollUntil(() => total.innerText(), text => text.trim() === "7", "The sum of the linked costs")
		expect(errors).toEqual([])
	})
})
