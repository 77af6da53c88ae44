// The page history in Chromium against the real server with a short snapshot
// interval: a page edited by two members across three intervals has three
// snapshots, newest first with their authors; one is shown read-only; restoring
// the oldest puts the page back as it was, live in the other member's tab, and
// the state before the restore is a snapshot that restores back. The server
// refuses a reader's restore and another workspace's user's read.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, waitForPart, type TestServer } from "./harness"
import { blockOperations, openWorkspaceSession, plainTitle, saveOperations, serverBlock, signInThroughPage, type Workspace } from "./shellTestSession"

/**
 * Handed to the server as its snapshot interval. Two seconds keep the wait for a new snapshot well
 * inside the 20 seconds that untilSnapshots allows.
 */
const intervalMs = 2_000
const ownerName = "Olive Owner"
const memberName = "Milo Member"

/**
 * Four accounts: the owner and the member each have a tab and a session, while the reader and the
 * outsider act through their sessions alone.
 */
let server: TestServer
let browser: Browser
let owner: Workspace
let member: Workspace
let reader: Workspace
let outsider: Workspace
let ownerTab: Page
let memberTab: Page
const pageId = createId()
const textId = createId()

/**
 * The timestamp, together with the page's id, is what picks a snapshot when it is read or
 * restored. Authors are pointers to users, not names.
 */
type Snapshot = { id: string; timestamp: number; authors: Array<{ table: string; id: string }> }

/**
 * Kept as a plain string because it is used both in locators and inside functions that run in the
 * browser.
 */
const textSelector = `[data-block-id="${textId}"] [data-content-editable-leaf]`
const historyModal = (tab: Page) => tab.locator(".quorel-history-modal")
const items = (tab: Page) => historyModal(tab).locator(".quorel-history-snapshot")
const preview = (tab: Page) => historyModal(tab).locator(".quorel-snapshot-preview")

/**
 * Reads the list as the owner, in the server's order, which the tests expect to be newest first.
 * The size of 50 is far above the handful made here.
 */
async function snapshots(): Promise<Snapshot[]> {
	return (await owner.client.ok<{ snapshots: Snapshot[] }>("getSnapshotsList", { block: { id: pageId, spaceId: owner.spaceId }, size: 50 }, owner.userId)).snapshots
}

/**
 * At least, not exactly: one more snapshot may be taken between two polls. It returns the list
 * that met the count, so callers can go on with it.
 */
const untilSnapshots = (count: number) => pollUntil(snapshots, list => list.length >= count, `${count} snapshots`, 20_000)

/**
 * Gives one account's tab and session together. The title is awaited first, so the session opens
 * after the sign-in has finished.
 */
async function signIn(email: string): Promise<{ tab: Page; workspace: Workspace }> {
	const { page } = await openPage(browser, server.url + "/")
	await page.setViewportSize({ width: 1400, height: 900 })
	await signInThroughPage(page, server, email)
	await page.locator(".quorel-page-title").first().waitFor({ timeout: 20_000 })
	return { tab: page, workspace: await openWorkspaceSession(server, email) }
}

async function openTestPage(tab: Page): Promise<void> {
	await tab.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	// Text typed before the editor's services are installed could be lost, so this wait comes
	// before any test touches the keyboard.
	await waitForPart(tab, "installEditorServices")
	await tab.locator(textSelector).first().waitFor({ timeout: 20_000 })
}

/** Types at the end of the text, key by key, and waits until the server holds it. */
async function appendText(tab: Page, text: string): Promise<void> {
	// The starting text comes from the server, so the final check is exact: "alpha" with " beta"
	// typed must become "alpha beta". It holds only while nobody else edits the block, so the two
	// tabs type in turn.
	const before = plainTitle(await serverBlock(owner, textId))
	const leaf = tab.locator(textSelector).first()
	const box = (await leaf.boundingBox())!
	// Clicks one pixel inside the right edge at half height to focus the line; End then puts the
	// caret behind the last character wherever the click landed.
	await tab.mouse.click(box.x + box.width - 1, box.y + box.height / 2)
	await tab.keyboard.press("End")
	await tab.keyboard.type(text)
	await pollUntil(async () => plainTitle(await serverBlock(owner, textId)), value => value === before + text, "The typed text on the server")
}

const pageText = (tab: Page) => tab.locator(textSelector).first().textContent()

/**
 * Waits for the text to arrive, where pageText reads it once. There is no reload, so in the other
 * member's tab it proves a live update.
 */
async function expectPageText(tab: Page, text: string): Promise<void> {
	await tab.waitForFunction(({ selector, text }) => document.querySelector(selector)?.textContent === text, { selector: textSelector, text }, { timeout: 15_000 })
}

async function openHistory(tab: Page): Promise<void> {
	await tab.locator(".quorel-topbar-more-button").click()
	await tab.locator("[data-topbar-page-menu]").getByText("Page history", { exact: true }).click()
	await historyModal(tab).waitFor({ timeout: 15_000 })
}

/** Selects the list's item and waits until its preview shows the text. */
async function previewItem(tab: Page, index: number, text: string): Promise<void> {
	// The index counts from the newest, which is 0. The preview fills in after the click, so the
	// wait is for the expected text and not just for the block.
	await items(tab).nth(index).click()
	await preview(tab).locator(`[data-block-id="${textId}"]`).getByText(text, { exact: true }).waitFor({ timeout: 15_000 })
}

/**
 * Restores whatever item is selected in the open history, so a caller must have picked one first.
 * The history closing by itself marks the end of the restore.
 */
async function restoreSelected(tab: Page): Promise<void> {
	await historyModal(tab).getByText("Restore version", { exact: true }).click()
	await tab.getByText("Are you sure you would like to restore to this version?", { exact: true }).waitFor()
	// The exact match matters: a loose one would also hit "Restore version" and the question's own
	// text.
	await tab.getByText("Restore", { exact: true }).click()
	await historyModal(tab).waitFor({ state: "detached", timeout: 15_000 })
}

/**
 * A restore runs as a queued task: the first call returns its id, and the state is then polled
 * until it ends. A failure is returned like a success, so the caller can check for a refusal.
 */
async function restoreThroughApi(workspace: Workspace, timestamp: number): Promise<{ state: string; error?: string }> {
	const { taskId } = await workspace.client.ok<{ taskId: string }>("enqueueTask", { task: { eventName: "restoreSnapshot", request: { blockId: pageId, timestamp } } }, workspace.userId)
	const read = async () => (await workspace.client.ok<{ results: Array<{ state: string; error?: string }> }>("getTasks", { taskIds: [taskId] }, workspace.userId)).results[0]
	return pollUntil(read, result => result.state === "success" || result.state === "failure", "The restore task")
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer({ env: { QUOREL_SNAPSHOT_INTERVAL_MS: String(intervalMs) } }), launchChromium()])
	// One after the other: each sign-in reads the next code the server prints.
	;({ tab: ownerTab, workspace: owner } = await signIn("history-owner@example.com"))
	;({ tab: memberTab, workspace: member } = await signIn("history-member@example.com"))
	// No browser sign-in for these two, as they are used for direct calls only.
	reader = await openWorkspaceSession(server, "history-reader@example.com")
	outsider = await openWorkspaceSession(server, "history-outsider@example.com")
	const role = (userId: string, name: string) => ({ type: "user_permission", role: name, user_id: userId })
	// Setting the space's permissions replaces the whole list, so the owner has to be in it too.
	// The outsider gets no entry here or on the page. The new page and its text come last, under a
	// parent that is by then shared.
	await saveOperations(owner, [
		{ pointer: { table: "space", id: owner.spaceId }, path: ["permissions"], command: "set", args: [role(owner.userId, "editor"), role(member.userId, "editor"), role(reader.userId, "reader")] },
		// The page lives under the owner's private first page, shared with the member and the reader.
		{ pointer: { table: "block", id: owner.firstPageId }, path: ["permissions"], command: "setPermissionItem", args: role(member.userId, "editor") },
		{ pointer: { table: "block", id: owner.firstPageId }, path: ["permissions"], command: "setPermissionItem", args: role(reader.userId, "reader") },
		...blockOperations(owner, owner.firstPageId, pageId, "page", "History"),
		...blockOperations(owner, pageId, textId, "text", "alpha"),
	])
	// Named as the sign-up's first step names them; the list shows names, never addresses.
	await saveOperations(owner, [{ pointer: { table: "quorel_user", id: owner.userId }, path: ["name"], command: "set", args: ownerName }])
	// Each name is saved through that user's own session.
	await saveOperations(member, [{ pointer: { table: "quorel_user", id: member.userId }, path: ["name"], command: "set", args: memberName }])
	// Opened last, when the page exists and the member has been given access to it.
	await Promise.all([openTestPage(ownerTab), openTestPage(memberTab)])
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("the page history", () => {
	// Set by the first test and used by the last one, so these tests depend on running in order.
	let oldest: Snapshot

	it("lists the snapshots of three intervals newest first with their authors, and shows one read-only", async () => {
		// Waiting for a snapshot between the edits keeps them in separate intervals: "alpha" by
		// the owner, "alpha beta" by the member, "alpha beta gamma" by the owner. Typed back to
		// back, two edits could end up in one snapshot with two authors.
		await untilSnapshots(1)
		await appendText(memberTab, " beta")
		await untilSnapshots(2)
		await appendText(ownerTab, " gamma")
		const list = await untilSnapshots(3)
		expect(list.map(snapshot => snapshot.authors.map(author => author.id))).toEqual([[owner.userId], [member.userId], [owner.userId]])
		// Newest first, so index 2 of three is the page with just "alpha".
		oldest = list[2]

		await openHistory(ownerTab)
		// Waiting for the third item lets the list fill; the count after it then shows that there
		// is no fourth.
		await items(ownerTab).nth(2).waitFor({ timeout: 15_000 })
		expect(await items(ownerTab).count()).toBe(3)
		const captions = () => items(ownerTab).evaluateAll(elements => elements.map(element => element.textContent))
		// Names may appear later than the items, so this waits until each item contains the name
		// expected at its place.
		await ownerTab.waitForFunction(
			names => [...document.querySelectorAll(".quorel-history-snapshot")].map(item => item.textContent ?? "").every((text, index) => text.includes(names[index])),
			[ownerName, memberName, ownerName],
			{ timeout: 15_000 },
		).catch(async error => {
			// Adds the captions actually shown to the timeout's message, which alone would not
			// tell which name was missing.
			throw new Error(`${String(error)}\nthe list: ${JSON.stringify(await captions())}`)
		})
		// The newest is selected on opening.
		await preview(ownerTab).locator(`[data-block-id="${textId}"]`).getByText("alpha beta gamma", { exact: true }).waitFor({ timeout: 15_000 })
		await previewItem(ownerTab, 1, "alpha beta")
		// Read-only is checked twice: nothing in the preview is editable, and a key typed after
		// clicking into it changes neither the oldest snapshot's preview nor the text on the
		// server.
		expect(await preview(ownerTab).locator('[contenteditable="true"]').count()).toBe(0)
		await preview(ownerTab).locator(`[data-block-id="${textId}"]`).click()
		await ownerTab.keyboard.type("x")
		// Also leaves the oldest snapshot selected in the open history, which is where the next
		// test starts.
		await previewItem(ownerTab, 2, "alpha")
		expect(plainTitle(await serverBlock(owner, textId))).toBe("alpha beta gamma")
	}, 120_000)

	it("restores the oldest: the page equals it in both tabs, and the state before is a snapshot that restores back", async () => {
		// Acts on the history left open by the test before, with its third item, "alpha",
		// selected.
		await restoreSelected(ownerTab)
		await Promise.all([expectPageText(ownerTab, "alpha"), expectPageText(memberTab, "alpha")])
		expect(plainTitle(await serverBlock(owner, textId))).toBe("alpha")

		// The restore is an edit of its own: one interval later it is the newest snapshot.
		const list = await untilSnapshots(4)
		await openHistory(ownerTab)
		// The restored "alpha" is now at index 0 and pushes the earlier three down by one, so the
		// state before the restore, "alpha beta gamma", is at index 1.
		await items(ownerTab).nth(3).waitFor({ timeout: 15_000 })
		await preview(ownerTab).locator(`[data-block-id="${textId}"]`).getByText("alpha", { exact: true }).waitFor({ timeout: 15_000 })
		await previewItem(ownerTab, 1, "alpha beta gamma")
		expect(list[1].timestamp).toBeLessThan(list[0].timestamp)
		// Restoring the state before the restore undoes it, and leaves the text that the last test
		// compares against.
		await restoreSelected(ownerTab)
		await Promise.all([expectPageText(ownerTab, "alpha beta gamma"), expectPageText(memberTab, "alpha beta gamma")])
		expect(await pageText(memberTab)).toBe("alpha beta gamma")
	}, 120_000)

	it("refuses a reader's restore and another workspace's user's read of a snapshot", async () => {
		const readersList = await reader.client.ok<{ snapshots: Snapshot[] }>("getSnapshotsList", { block: { id: pageId, spaceId: owner.spaceId }, size: 50 }, reader.userId)
		// A reader may see the list. At least four, because the second restore may have added a
		// fifth by now.
		expect(readersList.snapshots.length).toBeGreaterThanOrEqual(4)
		// The refusal is expected as the task's final state, not as an error when the task is
		// queued.
		const refused = await restoreThroughApi(reader, oldest.timestamp)
		expect(refused.state).toBe("failure")
		// Uses call instead of ok to get the status and body of a refused request for checking.
		const outsiders = await outsider.client.call("getSnapshotContents", { block: { id: pageId, spaceId: owner.spaceId }, timestamp: oldest.timestamp }, outsider.userId)
		expect(outsiders.status).toBe(403)
		// Every saved state of the text contains "alpha", so finding it in the answer would mean
		// that content got out despite the 403.
		expect(JSON.stringify(outsiders.body)).not.toContain("alpha")
		// Had the reader's restore gone through, the text would be back to "alpha".
		expect(plainTitle(await serverBlock(owner, textId))).toBe("alpha beta gamma")
	}, 60_000)
})
