// Two people typing distinct tokens into one text, each in a browser profile
// of their own: two members of one workspace with their own accounts, and one
// account signed in twice. They type at
// about 20 keys a second with real key presses, against the real server:
// every token ends once, whole and in its typist's order, in both tabs and on
// the server, and each typist's caret stays after their own last token; also
// when one tab is offline for most of the typing. Undo in one tab takes back
// only its own last word.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, pollUntil, startTestServer, waitForPart, type TestServer } from "./harness"
import { blockOperations, openWorkspaceSession, type Workspace } from "./shellTestSession"
import { keyInterval, placeCaret, serverTitle, signInTab, textBeforeCaret, tokens, typeTokens, type TextTarget, type TypingStep, waitForDrawnText } from "./typingTogether"

const ownerEmail = "typing-owner@example.com"
const memberEmail = "typing-member@example.com"
const soloEmail = "typing-solo@example.com"

/** The tests, for two profiles signed in with these two emails (one account when they are equal). */
function typingTogetherSuite(name: string, emails: readonly [string, string]): void {
	let server: TestServer
	let browser: Browser
	let owner: Workspace
	let memberId: string
	let tabs: Array<{ context: BrowserContext; page: Page }>
	const pageId = createId()
	const onlineId = createId()
	const offlineId = createId()
	const undoId = createId()

	const paragraph = (id: string): TextTarget => ({ id, selector: `[data-block-id="${id}"] [data-content-editable-leaf]` })
	const title: TextTarget = { id: pageId, selector: `.quorel-page-title[data-block-id="${pageId}"] [data-content-editable-leaf]` }

	const serverText = (id: string) => serverTitle(owner, id)

	async function saveAsOwner(operations: unknown[]): Promise<void> {
		await owner.client.ok("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId: owner.spaceId, operations }] }, owner.userId)
	}

	const signIn = (email: string) => signInTab(browser, server, email)

	async function openSharedPage(page: Page): Promise<void> {
		await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
		await waitForPart(page, "installEditorServices")
		await page.locator(paragraph(onlineId).selector).waitFor({ timeout: 20_000 })
	}

	async function expectEverywhere(target: TextTarget, expected: string): Promise<void> {
		await pollUntil(() => serverText(target.id), text => text === expected, "The text on the server", 60_000)
		for (const [index, { page }] of tabs.entries()) await waitForDrawnText(page, target, expected, index === 0 ? "the owner's tab" : "the member's tab")
	}

	/** Both typists at once: the owner's tokens go in after `before`, the member's before `after`. */
	async function typeTogether(target: TextTarget, ownerWords: string[], memberWords: string[], memberDuring: TypingStep[] = []): Promise<void> {
		const [ownerTab, memberTab] = tabs
		await Promise.all([typeTokens(ownerTab.page, ownerWords), typeTokens(memberTab.page, memberWords, memberDuring)])
	}

	describe(name, () => {
		beforeAll(async () => {
			;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
			// One after the other: each sign-in reads the next code the server prints.
			const ownerTab = await signIn(emails[0])
			owner = await openWorkspaceSession(server, emails[0])
			const memberTab = await signIn(emails[1])
			memberId = (await openWorkspaceSession(server, emails[1])).userId
			tabs = [ownerTab, memberTab]
			const editor = (userId: string) => ({ type: "user_permission", role: "editor", user_id: userId })
			await saveAsOwner([
				{ pointer: { table: "space", id: owner.spaceId }, path: ["permissions"], command: "set", args: [...new Set([owner.userId, memberId])].map(editor) },
				// The page lives under the owner's private first page, shared with the member.
				...(memberId === owner.userId ? [] : [{ pointer: { table: "block", id: owner.firstPageId }, path: ["permissions"], command: "setPermissionItem", args: editor(memberId) }]),
				...blockOperations(owner, owner.firstPageId, pageId, "page", "Shared"),
				...blockOperations(owner, pageId, onlineId, "text", "alpha omega"),
				...blockOperations(owner, pageId, offlineId, "text", "alpha omega", onlineId),
				...blockOperations(owner, pageId, undoId, "text", "start, rest", offlineId),
			])
			await Promise.all(tabs.map(({ page }) => openSharedPage(page)))
		}, 120_000)

		afterAll(async () => {
			await browser?.close()
			await server?.stop()
		})

		// The owner types after "alpha", the member before "omega": the owner's words move the member's caret.
		async function typeIntoParagraph(id: string, seconds: number, memberDuring: TypingStep[] = []): Promise<void> {
			const target = paragraph(id)
			const [ownerTab, memberTab] = tabs
			await placeCaret(ownerTab.page, target, " omega".length)
			await placeCaret(memberTab.page, target, "omega".length)
			// 20 keys a second, five keys a token.
			const count = (seconds * 1000) / keyInterval / 5
			const ownerWords = tokens("o", count, true)
			const memberWords = tokens("m", count, false)
			await typeTogether(target, ownerWords, memberWords, memberDuring)
			if (memberDuring.length === 0) {
				const expected = "alpha" + ownerWords.join("") + " " + memberWords.join("") + "omega"
				await expectEverywhere(target, expected)
				expect(await textBeforeCaret(ownerTab.page, target)).toBe("alpha" + ownerWords.join(""))
				expect(await textBeforeCaret(memberTab.page, target)).toBe("alpha" + ownerWords.join("") + " " + memberWords.join(""))
				return
			}
			// After an offline stretch the two runs of tokens may come in either order; each token is whole, once.
			// The text is whole once every key is in: a token saved before the space typed after it is not the end.
			const all = [...ownerWords, ...memberWords].map(word => word.trim())
			const length = "alpha omega".length + ownerWords.join("").length + memberWords.join("").length
			const isWhole = (text: string) => text.length === length && all.every(token => text.split(token).length === 2) && text.startsWith("alpha") && text.endsWith("omega")
			const text = await pollUntil(() => serverText(id), isWhole, "The text on the server", 60_000)
			await expectEverywhere(target, text)
			expect((await textBeforeCaret(ownerTab.page, target))?.endsWith(ownerWords.at(-1)!)).toBe(true)
			expect((await textBeforeCaret(memberTab.page, target))?.endsWith(memberWords.at(-1)!)).toBe(true)
		}

		it("keep every token once, whole, in both tabs and on the server, each caret after its typist's last token", async () => {
			await typeIntoParagraph(onlineId, 30)
		}, 120_000)

		it("keep every token when one tab is offline for 20 seconds of the typing", async () => {
			const member = tabs[1].context
			await typeIntoParagraph(offlineId, 30, [
				{ at: 5_000, run: () => member.setOffline(true) },
				{ at: 25_000, run: () => member.setOffline(false) },
			])
		}, 150_000)

		it("keep every token typed into the page's title", async () => {
			const [ownerTab, memberTab] = tabs
			await placeCaret(ownerTab.page, title, 0)
			await placeCaret(memberTab.page, title, "Shared".length)
			const ownerWords = tokens("o", 20, true)
			const memberWords = tokens("m", 20, false)
			await typeTogether(title, ownerWords, memberWords)
			await expectEverywhere(title, memberWords.join("") + "Shared" + ownerWords.join(""))
			expect(await textBeforeCaret(ownerTab.page, title)).toBe(memberWords.join("") + "Shared" + ownerWords.join(""))
			expect(await textBeforeCaret(memberTab.page, title)).toBe(memberWords.join(""))
		}, 90_000)

		it("undo in one tab takes back its own last word and leaves the other's", async () => {
			const target = paragraph(undoId)
			const [ownerTab, memberTab] = tabs
			await placeCaret(ownerTab.page, target, ", rest".length)
			await placeCaret(memberTab.page, target, 0)
			await typeTogether(target, [" first"], [" theirs"])
			await expectEverywhere(target, "start first, rest theirs")
			// Keys typed within a moment of each other are undone together: the last word starts a step of its own.
			await ownerTab.page.waitForFunction(() => {
				const { RevisionStore } = (window as unknown as { __console: { RevisionStore: { state: { revisionStack: Array<{ timestamp: number }> } } } }).__console
				return Date.now() - (RevisionStore.state.revisionStack[0]?.timestamp ?? 0) > 1_000
			})
			await typeTokens(ownerTab.page, [" mine"])
			await expectEverywhere(target, "start first mine, rest theirs")
			await ownerTab.page.keyboard.press("Control+z")
			await expectEverywhere(target, "start first, rest theirs")
		}, 60_000)
	})
}

typingTogetherSuite("two members typing into one text", [ownerEmail, memberEmail])
typingTogetherSuite("one account typing into one text from two browsers", [soloEmail, soloEmail])
