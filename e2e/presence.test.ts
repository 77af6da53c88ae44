// Two members of one workspace on one page, each in a browser profile of
// their own, against the real server: each sees the other's avatar in the
// topbar and beside the block the other clicks; a hidden window and a minute
// without activity (the observer's clock run forward) make the other no longer
// present; a reader publishes nothing and sees nobody; the server keeps a
// presence field to its own user and to people who may read the page, and
// marks a user not present when their socket ends; a member who opened the
// page and left is listed under "Last viewed by".

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, startTestServer, waitForPart, type TestServer } from "./harness"
import { MessageStoreClient } from "./serverApiClient"
import { blockOperations, openWorkspaceSession, saveOperations, signInThroughPage, type Workspace } from "./shellTestSession"

let server: TestServer
let browser: Browser
let owner: Workspace
let member: Workspace
let reader: Workspace
let stranger: Workspace
let visitor: Workspace
let colleagueSessions: Workspace[]
/**
 * Starts empty and is filled by beforeAll. The cast to never lets the empty object stand for the
 * full record until then, so nothing may read an entry before its sign-in.
 */
const tabs: Record<"owner" | "member", { context: BrowserContext; page: Page }> = {} as never
const pageId = createId()
const firstId = createId()
const secondId = createId()
/**
 * One key covers the whole page. Within it each user writes a field named by their own user id,
 * which is why the tests tell pushes apart by their field.
 */
const presenceKey = `presence/${pageId}`

/**
 * Gives each caller a separate browser context, so several users can be signed in at once. The
 * clock has to be installed before the first navigation, so that the page's scripts start out on
 * the clock the test can move.
 */
async function signIn(email: string, withClock = false): Promise<{ context: BrowserContext; page: Page }> {
	const { context, page } = await openPage(browser)
	// Time flows as usual until the test runs it forward.
	if (withClock) await page.clock.install()
	await page.goto(server.url + "/")
	await signInThroughPage(page, server, email)
	await page.locator(".quorel-page-title").first().waitFor({ timeout: 20_000 })
	return { context, page }
}

/**
 * The address takes the page id without its dashes, while the block attributes carry ids
 * unchanged. Pass withClock exactly for pages that signIn gave a clock, otherwise the wait for the
 * editor part is made on a page where it can't be relied on.
 */
async function openSharedPage(page: Page, withClock = false): Promise<void> {
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	// The installed clock stands in for the page's performance entries too.
	if (!withClock) await waitForPart(page, "installEditorServices")
	await page.locator(`[data-block-id="${secondId}"] [data-content-editable-leaf]`).waitFor({ timeout: 20_000 })
}

const topbarAvatar = (page: Page, userId: string) => page.locator(`.quorel-topbar-presence [data-presence-user-id="${userId}"]`)

/**
 * Compares the attribute's text, so the boolean is turned into "true" or "false" first. Waiting
 * for false therefore needs the avatar to stay in the topbar marked "false": if it is gone, the
 * lookup gives undefined, which equals neither text, and the wait times out.
 */
function waitForPresent(page: Page, userId: string, present: boolean, timeout: number): Promise<unknown> {
	return page.waitForFunction(
		({ userId, present }) => document.querySelector(`.quorel-topbar-presence [data-presence-user-id="${userId}"]`)?.getAttribute("data-presence-present") === String(present),
		{ userId, present },
		{ timeout },
	)
}

/** Makes the document hidden or visible again, as switching to another tab or window would. */
function setHidden(page: Page, hidden: boolean): Promise<void> {
	// The properties are defined on the document itself, hiding the getters it inherits. They must
	// be configurable, or the second call, which makes the page visible again, would throw. The
	// event comes last so that its listeners already read the new values.
	return page.evaluate(hidden => {
		Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (hidden ? "hidden" : "visible") })
		Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden })
		document.dispatchEvent(new Event("visibilitychange"))
	}, hidden)
}

/**
 * Aims 4 px inside the left edge at half the height: a leaf at x 100, y 200 and 24 px high is
 * clicked at 104, 212. The stepped move beforehand gives the page ordinary mouse movement before
 * the click.
 */
async function clickBlock(page: Page, blockId: string): Promise<void> {
	const leaf = page.locator(`[data-block-id="${blockId}"] [data-content-editable-leaf]`).first()
	const box = (await leaf.boundingBox())!
	await page.mouse.move(box.x + 4, box.y + box.height / 2, { steps: 4 })
	await page.mouse.click(box.x + 4, box.y + box.height / 2)
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	// One after the other: each sign-in reads the next code the server prints.
	tabs.owner = await signIn("presence-owner@example.com", true)
	owner = await openWorkspaceSession(server, "presence-owner@example.com")
	tabs.member = await signIn("presence-member@example.com")
	member = await openWorkspaceSession(server, "presence-member@example.com")
	reader = await openWorkspaceSession(server, "presence-reader@example.com")
	stranger = await openWorkspaceSession(server, "presence-stranger@example.com")
	visitor = await openWorkspaceSession(server, "presence-visitor@example.com")
	colleagueSessions = []
	for (let index = 0; index < 6; index++) colleagueSessions.push(await openWorkspaceSession(server, `presence-colleague-${index}@example.com`))
	const editor = (userId: string) => ({ type: "user_permission", role: "editor", user_id: userId })
	// Setting the space's permissions replaces the whole list, so the owner has to be in it: nine
	// editors, made of owner, member, visitor and six colleagues. The reader and the stranger are
	// left out. The reader gets a role on the shared page alone, and the stranger gets nothing,
	// which the access checks below depend on.
	await saveOperations(owner, [
		{ pointer: { table: "space", id: owner.spaceId }, path: ["permissions"], command: "set", args: [owner, member, visitor, ...colleagueSessions].map(({ userId }) => editor(userId)) },
		// The page lives under the owner's private first page, shared with the other members.
		...[member, visitor, ...colleagueSessions].map(({ userId }) => ({ pointer: { table: "block", id: owner.firstPageId }, path: ["permissions"], command: "setPermissionItem", args: editor(userId) })),
		...blockOperations(owner, owner.firstPageId, pageId, "page", "Together"),
		{ pointer: { table: "block", id: pageId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "reader", user_id: reader.userId } },
		...blockOperations(owner, pageId, firstId, "text", "first line"),
		...blockOperations(owner, pageId, secondId, "text", "second line", firstId),
	])
	// Runs after the save because openSharedPage waits for the second block, which has to exist by
	// then.
	await Promise.all([openSharedPage(tabs.owner.page, true), openSharedPage(tabs.member.page)])
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("presence on a page", () => {
	it("each member sees the other's avatar in the topbar within 2 s", async () => {
		// Both waits run side by side, so the two pages share the same two seconds instead of the
		// second getting extra time while the first finishes.
		await Promise.all([waitForPresent(tabs.owner.page, member.userId, true, 2_000), waitForPresent(tabs.member.page, owner.userId, true, 2_000)])
		// The own avatar comes first and has no click action.
		expect(await tabs.owner.page.locator(".quorel-topbar-presence [data-presence-user-id]").first().getAttribute("data-presence-user-id")).toBe(owner.userId)
		expect(await topbarAvatar(tabs.owner.page, owner.userId).getAttribute("role")).toBeNull()
	})

	it("shows the avatar beside the block the other member clicks, and follows the next click", async () => {
		// Names both the user and the block, so the wait after the second click can't be met by
		// the avatar still standing beside the old block.
		const besideBlock = (blockId: string) => `.quorel-presence-container [data-presence-user-id="${member.userId}"][data-presence-block-id="${blockId}"]`
		await clickBlock(tabs.member.page, secondId)
		await tabs.owner.page.locator(besideBlock(secondId)).waitFor({ timeout: 2_000 })
		await clickBlock(tabs.member.page, firstId)
		await tabs.owner.page.locator(besideBlock(firstId)).waitFor({ timeout: 3_000 })
		// The avatar slides to its new place: measured once it has come to rest there.
		await tabs.owner.page.waitForFunction(selector => document.querySelector(selector)?.getAnimations().length === 0, besideBlock(firstId))
		// The avatar sits at the block's left, not over its text.
		const avatar = (await tabs.owner.page.locator(besideBlock(firstId)).boundingBox())!
		const block = (await tabs.owner.page.locator(`[data-block-id="${firstId}"]`).first().boundingBox())!
		expect(avatar.x).toBeLessThan(block.x)
		// Compares top edges: beside a block at y 300 that is 30 px high, the avatar's top must
		// lie between 270 and 330, which puts it on that block's line.
		expect(Math.abs(avatar.y - block.y)).toBeLessThan(block.height)
		// Another member's avatar acts as a button, in contrast to the own avatar checked in the
		// test before.
		expect(await topbarAvatar(tabs.owner.page, member.userId).getAttribute("role")).toBe("button")
	})

	it("marks a member whose window is hidden as not present, and present again when it shows", async () => {
		await setHidden(tabs.member.page, true)
		await waitForPresent(tabs.owner.page, member.userId, false, 3_000)
		// The two places differ for a hidden window: the topbar keeps the avatar and marks it not
		// present, while the one beside the block is removed.
		await tabs.owner.page.locator(`.quorel-presence-container [data-presence-user-id="${member.userId}"]`).waitFor({ state: "detached", timeout: 3_000 })
		// Also puts the member back for the tests that follow, which need the member present and
		// active.
		await setHidden(tabs.member.page, false)
		await waitForPresent(tabs.owner.page, member.userId, true, 3_000)
	})

	it("after a minute without activity the member moves under \"Last viewed by\", without anything else changing", async () => {
		await waitForPresent(tabs.owner.page, member.userId, true, 3_000)
		// Six more members whose entries stay recent past the clock's jump fill the six avatars, so the member, once idle, is the one in the overflow list.
		const colleagues = await Promise.all(colleagueSessions.map(session => MessageStoreClient.open(server.url, session.client.cookieHeader())))
		// The colleagues' activity is dated 90 s ahead. After the owner's clock jumps 61 s, these
		// times are still roughly 29 s in that clock's future, while the member's last real
		// activity is more than a minute in its past. So one jump makes the member idle and leaves
		// the colleagues active.
		const recent = Date.now() + 90_000
		for (const [index, socket] of colleagues.entries()) {
			const { userId } = colleagueSessions[index]
			// Each colleague writes through a socket opened with their own cookie, because the
			// server refuses a field that belongs to another user.
			expect((await socket.request("updateField", { key: presenceKey, field: userId, updates: { userId, present: true, activityTimestamp: recent, blockId: null }, ttl: 3_600_000 })).status).toBe("ok")
		}
		await tabs.owner.page.locator(".quorel-presence-overflow").hover({ timeout: 5_000 })
		const list = tabs.owner.page.locator(".quorel-presence-overflow-list")
		await list.getByText("Viewing now", { exact: true }).waitFor({ timeout: 5_000 })
		// The exact list matters: had the colleagues not filled the avatars, the member would be
		// missing here or someone else would be listed too.
		expect(await list.locator("[data-presence-user-id]").evaluateAll(rows => rows.map(row => row.getAttribute("data-presence-user-id")))).toEqual([member.userId])
		// Moves the clock of the owner's page alone. The member's page and the server keep real
		// time, so the change that follows comes from the observer's own reckoning of age and not
		// from a new message.
		await tabs.owner.page.clock.fastForward(61_000)
		await list.getByText("Last viewed by", { exact: true }).waitFor({ timeout: 12_000 })
		// The same single row must still be there, so the member changed heading without being
		// dropped or listed twice.
		expect(await list.locator("[data-presence-user-id]").evaluateAll(rows => rows.map(row => row.getAttribute("data-presence-user-id")))).toEqual([member.userId])
		expect(await list.getByText("Viewing now", { exact: true }).count()).toBe(0)
		// Withdraws the colleagues so they don't occupy the avatars in later tests. Each socket is
		// closed after its update has been answered.
		await Promise.all(colleagues.map(async (socket, index) => {
			await socket.request("updateField", { key: presenceKey, field: colleagueSessions[index].userId, updates: { present: false }, ttl: 3_600_000 })
			await socket.close()
		}))
		// Takes the pointer off the overflow, whose list was opened by hovering.
		await tabs.owner.page.mouse.move(0, 0)
	}, 60_000)

	it("a reader publishes no presence and sees none", async () => {
		// The watcher listens with the owner's access and subscribes before the reader opens the
		// page, so it is in place for whatever that visit publishes.
		const watcher = await MessageStoreClient.open(server.url, owner.client.cookieHeader())
		await watcher.request("registerSubscription", { key: presenceKey, version: -1 })
		const { context, page } = await openPage(browser, server.url + "/")
		await signInThroughPage(page, server, "presence-reader@example.com")
		await page.locator(".quorel-page-title").first().waitFor({ timeout: 20_000 })
		// Remembers how many pushes have arrived so far. Everything below looks from this index
		// on, so traffic from before the reader's visit can't affect the result.
		const from = watcher.pushes.length
		await openSharedPage(page)
		await page.locator(`[data-block-id="${firstId}"]`).first().hover()
		// The owner's next move is pushed to the watcher after anything the reader would have sent.
		await clickBlock(tabs.member.page, secondId)
		// This push marks the end of the stretch to inspect. The member last clicked the first
		// block, so clicking the second is a real change of place and gives the server something
		// to push.
		await watcher.waitForPush(push => push.key === presenceKey && push.field === member.userId, from)
		// Looks for the reader both as the field's name and anywhere inside the value. The empty
		// object covers a push without a value, for which JSON.stringify would give undefined and
		// the includes call would throw.
		expect(watcher.pushes.slice(from).filter(push => push.field === reader.userId || JSON.stringify(push.value ?? {}).includes(reader.userId))).toEqual([])
		expect(await page.locator(".quorel-topbar-presence").count()).toBe(0)
		expect(await page.locator(".quorel-presence-container [data-presence-user-id]").count()).toBe(0)
		await context.close()
		await watcher.close()
	}, 60_000)

	it("the server takes a presence field only from its own user, who may read the page, within the size cap; listening needs read access", async () => {
		const own = await MessageStoreClient.open(server.url, reader.client.cookieHeader())
		const outsider = await MessageStoreClient.open(server.url, stranger.client.cookieHeader())
		const entry = { userId: reader.userId, present: true }
		// The user id inside the entry matches the field here, so the sole mismatch is between the
		// field and the signed-in user, and that alone must bring the refusal.
		expect((await own.request("updateField", { key: presenceKey, field: member.userId, updates: { ...entry, userId: member.userId } })).status).toBe("error")
		expect((await own.request("updateField", { key: presenceKey, field: reader.userId, updates: { ...entry, blockId: "x".repeat(4_000) } })).status).toBe("error")
		// The same entry under the same field is accepted once the 4,000-character block id is
		// gone, which shows that the refusal just before came from the size. It also shows that a
		// reader may write presence as far as the server is concerned: the silence in the test
		// above is the page's own doing.
		expect((await own.request("updateField", { key: presenceKey, field: reader.userId, updates: entry })).status).toBe("ok")
		// The stranger writes a field of their own with a matching user id, so what fails is
		// access to the page. The subscription after it is refused for the same reason.
		expect((await outsider.request("updateField", { key: presenceKey, field: stranger.userId, updates: { userId: stranger.userId, present: true } })).status).toBe("error")
		expect((await outsider.request("registerSubscription", { key: presenceKey, version: -1 })).status).toBe("error")
		await Promise.all([own.close(), outsider.close()])
	})

	it("a member who opened the page and left shows under \"Last viewed by\" for the other", async () => {
		const visit = await openPage(browser, server.url + "/")
		await signInThroughPage(visit.page, server, "presence-visitor@example.com")
		await visit.page.locator(".quorel-page-title").first().waitFor({ timeout: 20_000 })
		await openSharedPage(visit.page)
		// Asks the server who has visited, using the owner's session. It is polled before the
		// visitor's context closes, so that closing can't cut off a visit that is still being
		// recorded.
		const visitorsOf = async () =>
			(await owner.client.ok<{ pageVisits: Array<{ user_id: string }> }>("getPageVisits", { block: { id: pageId, spaceId: owner.spaceId } }, owner.userId)).pageVisits.map(row => row.user_id)
		await expect.poll(visitorsOf, { timeout: 10_000 }).toContain(visitor.userId)
		await visit.context.close()

		// Six present colleagues fill the topbar's avatars, so the visitor is listed in the overflow.
		const colleagues = await Promise.all(colleagueSessions.map(session => MessageStoreClient.open(server.url, session.client.cookieHeader())))
		for (const [index, socket] of colleagues.entries()) {
			const { userId } = colleagueSessions[index]
			await socket.request("updateField", { key: presenceKey, field: userId, updates: { userId, present: true, activityTimestamp: Date.now(), blockId: null }, ttl: 3_600_000 })
		}
		// Signs the owner in a second time in a fresh context with an ordinary clock. The owner's
		// first page had its clock run 61 s forward, so activity stamped with the current time
		// would already look over a minute old there.
		const observer = await signIn("presence-owner@example.com")
		await openSharedPage(observer.page)
		await observer.page.locator(".quorel-presence-overflow").hover({ timeout: 5_000 })
		const list = observer.page.locator(".quorel-presence-overflow-list")
		await list.getByText("Last viewed by", { exact: true }).waitFor({ timeout: 5_000 })
		// Tests order in the document, since the row could also be listed under another heading.
		// The heading is the first element whose entire text is the title, so a wrapper that also
		// holds rows doesn't match. compareDocumentPosition returns a set of bits, hence the mask,
		// and a missing heading or row gives false.
		const listedAfterHeading = await list.evaluate((element, userId) => {
			const heading = [...element.querySelectorAll("*")].find(node => node.textContent === "Last viewed by")
			const row = element.querySelector(`[data-presence-user-id="${userId}"]`)
			return heading !== undefined && row !== null && (heading.compareDocumentPosition(row) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
		}, visitor.userId)
		expect(listedAfterHeading).toBe(true)
		await observer.context.close()
		await Promise.all(colleagues.map(async (socket, index) => {
			await socket.request("updateField", { key: presenceKey, field: colleagueSessions[index].userId, updates: { present: false }, ttl: 3_600_000 })
			await socket.close()
		}))
	}, 60_000)

	// Has to stay the last test, because it closes the member's context, which the earlier ones
	// drive.
	it("a member whose socket ends is marked not present", async () => {
		// A fresh click makes the member active first, so the push awaited below reports a change
		// from present to not present.
		await clickBlock(tabs.member.page, firstId)
		const watcher = await MessageStoreClient.open(server.url, owner.client.cookieHeader())
		await watcher.request("registerSubscription", { key: presenceKey, version: -1 })
		const from = watcher.pushes.length
		// Closing the context ends the socket from outside, with the watcher already subscribed
		// and the starting index taken, so the resulting push can't be missed. The strict
		// comparison below ignores pushes that don't mention present at all.
		await tabs.member.context.close()
		await watcher.waitForPush(push => push.key === presenceKey && push.field === member.userId && push.members?.present === false, from, 10_000)
		await watcher.close()
	})
})
