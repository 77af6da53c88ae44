// Signing in through the page as a visitor would, and shaping the user's
// first page from the side through the server's methods.

import type { Browser, Page, Response } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { openPage, type OpenedPage, type TestServer, waitForPart } from "./harness"
import { withFirstWorkspace } from "./firstWorkspaceRoute"
import { ApiClient, signInByCode, waitForLine } from "./serverApiClient"

function escapeRegExp(text: string): string {
	return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")
}

/** Phones open the login form on its sign-in buttons: the address field comes with "continue with email". */
export async function showEmailField(page: Page): Promise<void> {
	const field = page.locator("input[name=email]")
	const emailOption = page.locator(".quorel-login a", { hasText: "continue with email" })
	await field.or(emailOption).first().waitFor({ timeout: 30_000 })
	if ((await field.count()) === 0) await emailOption.click()
	await field.waitFor()
}

/** Fills the login form with the address, then with the code the server printed for it; answers the server's answer to the code. */
async function submitLoginForm(page: Page, server: TestServer, email: string): Promise<Response> {
	const from = server.output.length
	await showEmailField(page)
	await page.fill("input[name=email]", email)
	await page.keyboard.press("Enter")
	const match = await waitForLine(server.output, from, new RegExp(`sign-in code for ${escapeRegExp(email)}: (\\S+)`))
	for (let attempt = 1; ; attempt++) {
		// Filled and pressed on the field itself each time: a phone's start-up can draw the form again, taking the
		// typed code and the focus with it, and the Enter then reaches nothing.
		await page.fill("input[name=code]", match[1])
		const answer = page.waitForResponse(response => /\/api\/v3\/loginWith[A-Za-z]*$/.test(new URL(response.url()).pathname), { timeout: 15_000 })
		await page.press("input[name=code]", "Enter")
		try {
			return await answer
		} catch (error) {
			if (attempt === 3 || (await page.locator("input[name=code]").count()) === 0) throw error
		}
	}
}

/**
 * Signs in through the login form. The account and its first workspace are made from the side beforehand, as
 * onboarding would leave them: the page then signs in a returning user and goes on into the workspace in place,
 * where a sign-up would load the whole app afresh.
 */
export async function signInThroughPage(page: Page, server: TestServer, email: string): Promise<void> {
	await signInByCode(new ApiClient(server.url), server.output, email)
	await submitLoginForm(page, server, email)
}

/** Signs up through the login form; the new user lands in a first workspace, given from the side before the page hears of the sign-up. */
export async function signUpThroughPage(page: Page, server: TestServer, email: string): Promise<void> {
	// A sign-up loads the app afresh at "/": the steps after this one wait for that load, or it would abort theirs.
	const loaded = page.waitForEvent("load", { timeout: 30_000 })
	loaded.catch(() => undefined)
	const answered = await withFirstWorkspace(page.context(), () => submitLoginForm(page, server, email))
	const body = (await answered.json().catch(() => undefined)) as { isNewSignup?: unknown } | undefined
	if (body?.isNewSignup === true) await loaded
}

/** A page's address on the test server: its id without dashes. */
export const pageAddress = (server: TestServer, id: string) => `${server.url}/${id.replace(/-/g, "")}`

/** A new browser signed in by e-mail code, showing the page titled `title` with its editor ready. */
export async function signInAtPage(browser: Browser, server: TestServer, email: string, pageId: string, title: string): Promise<OpenedPage> {
	const tab = await openPage(browser, server.url + "/")
	await tab.page.setViewportSize({ width: 1280, height: 800 })
	await signInThroughPage(tab.page, server, email)
	await tab.page.waitForFunction(() => document.title !== "")
	await tab.page.goto(pageAddress(server, pageId))
	// The title leads with the unread count once the user has notifications.
	await tab.page.waitForFunction(expected => document.title.replace(/^\(\d+\) /, "") === expected, title)
	await waitForPart(tab.page, "installEditorServices")
	return tab
}

export interface RouterSnapshot {
	id?: string
	action?: string
	route?: { name: string; blockId?: string }
	historyState?: { index: number; scrollTop: number }
}

/** The router store's state as the page holds it. */
export function readRouterState(page: Page): Promise<RouterSnapshot> {
	return page.evaluate(() => {
		const registry = (window as unknown as { __console: { environment: { RouterStore: { state: unknown } } } }).__console
		return JSON.parse(JSON.stringify(registry.environment.RouterStore.state))
	})
}

export interface Workspace {
	client: ApiClient
	userId: string
	spaceId: string
	firstPageId: string
}

type UserContent = { recordMap: { space: Record<string, { value: { pages: string[] } }> } }

/** A second session of the user, outside the browser, with the ids of the user's workspace and first page. */
export async function openWorkspaceSession(server: TestServer, email: string): Promise<Workspace> {
	const client = new ApiClient(server.url)
	const { userId } = await signInByCode(client, server.output, email)
	const content = await client.ok<UserContent>("loadUserContent", {}, userId)
	const [spaceId, space] = Object.entries(content.recordMap.space)[0]
	return { client, userId, spaceId, firstPageId: space.value.pages[0] }
}

/** The body of a save holding the operations as one new transaction of the workspace. */
export function transactionRequest(workspace: Workspace, operations: readonly unknown[]) {
	return { requestId: createId(), transactions: [{ id: createId(), spaceId: workspace.spaceId, operations }] }
}

/** Saves the operations from the side as one transaction; throws if the server refuses it. */
export async function saveOperations(workspace: Workspace, operations: readonly unknown[]): Promise<void> {
	await workspace.client.ok("saveTransactions", transactionRequest(workspace, operations), workspace.userId)
}

type BlockRecords<T> = { recordMap: { block?: Record<string, { value?: T } | undefined> } }

/** The server's current records of the blocks, by id; a block the server does not answer is undefined. */
export async function serverBlocks<T>(workspace: Workspace, ids: readonly string[]): Promise<Record<string, T | undefined>> {
	const answer = await workspace.client.ok<BlockRecords<T>>(
		"syncRecordValues",
		{ requests: ids.map(id => ({ pointer: { table: "block", id }, version: -1 })) },
		workspace.userId,
	)
	return Object.fromEntries(ids.map(id => [id, answer.recordMap.block?.[id]?.value]))
}

/** The server's current record of one block. */
export async function serverBlock<T>(workspace: Workspace, id: string): Promise<T | undefined> {
	return (await serverBlocks<T>(workspace, [id]))[id]
}

export function blockOperations(workspace: Workspace, parentId: string, id: string, type: string, text: string, after?: string) {
	const now = Date.now()
	return [
		{
			pointer: { table: "block", id },
			path: [],
			command: "set",
			args: {
				id,
				type,
				space_id: workspace.spaceId,
				parent_id: parentId,
				parent_table: "block",
				alive: true,
				properties: { title: [[text]] },
				created_time: now,
				last_edited_time: now,
				created_by_table: "quorel_user",
				created_by_id: workspace.userId,
				last_edited_by_table: "quorel_user",
				last_edited_by_id: workspace.userId,
			},
		},
		{ pointer: { table: "block", id: parentId }, path: ["content"], command: "listAfter", args: after ? { id, after } : { id } },
	]
}

/** Appends text blocks and then a nested page to the first page; answers the nested page's id. */
export async function growFirstPage(workspace: Workspace, { textBlocks, subpageTitle }: { textBlocks: number; subpageTitle: string }): Promise<string> {
	const operations: unknown[] = []
	for (let index = 0; index < textBlocks; index++) {
		operations.push(...blockOperations(workspace, workspace.firstPageId, createId(), "text", `Line ${index + 1}`))
	}
	const subpageId = createId()
	operations.push(...blockOperations(workspace, workspace.firstPageId, subpageId, "page", subpageTitle))
	await saveOperations(workspace, operations)
	return subpageId
}

/** Puts text blocks at the end of a page from the side; answers their ids in order. */
export async function appendTextBlocks(workspace: Workspace, parentId: string, texts: readonly string[]): Promise<string[]> {
	const ids = texts.map(() => createId())
	const operations = texts.flatMap((text, index) => blockOperations(workspace, parentId, ids[index], "text", text))
	await saveOperations(workspace, operations)
	return ids
}

/** A block as the browser's record cache holds it for the signed-in user. */
export function browserBlock<T>(page: Page, id: string): Promise<T | undefined> {
	return page.evaluate(id => {
		const { DefaultInMemoryRecordCache, environment } = globalThis.__console as never as {
			DefaultInMemoryRecordCache: { getRecord(key: unknown): { value?: unknown } | undefined }
			environment: { currentUser: { id: string } }
		}
		return DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id }, userId: environment.currentUser.id })?.value
	}, id) as Promise<T | undefined>
}

/** A block's title as plain text. */
export function plainTitle(value: { properties?: { title?: unknown } } | undefined): string {
	return ((value?.properties?.title as string[][] | undefined) ?? []).map(token => token[0]).join("")
}

/**
 * Signs in through the page, puts a new page holding one text block under the
 * user's first page, and opens it; answers once the editor can take keys.
 */
export async function openPageWithTextBlock(
	page: Page,
	server: TestServer,
	email: string,
	{ subpageTitle, text }: { subpageTitle: string; text: string },
): Promise<{ workspace: Workspace; pageId: string; blockId: string }> {
	await signInThroughPage(page, server, email)
	await page.waitForFunction(() => document.title !== "", undefined, { timeout: 20_000 })
	const workspace = await openWorkspaceSession(server, email)
	const pageId = await growFirstPage(workspace, { textBlocks: 0, subpageTitle })
	const blockId = createId()
	await saveOperations(workspace, blockOperations(workspace, pageId, blockId, "text", text))
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await page.locator(`[data-block-id="${blockId}"] [data-content-editable-leaf]`).first().waitFor({ timeout: 20_000 })
	await waitForPart(page, "installEditorServices")
	return { workspace, pageId, blockId }
}
