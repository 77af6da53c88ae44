// Long pages of text blocks on the local server, for the benchmarks that open
// them in the built client: a signed-in user, pages written through
// `saveTransactions`, and a tab of that user's showing the first page.

import type { Browser, Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import type { TestServer } from "../e2e/harness"
import { ApiClient, signInByCode } from "../e2e/serverApiClient"
import { authoredBlockValue } from "./benchHelpers"

// Operations per saved transaction, so no request passes the server's size limit.
const blocksPerSave = 4000

type UserContent = { recordMap: { space: Record<string, { value: { pages: string[] } }> } }

export interface Session {
	client: ApiClient
	userId: string
	spaceId: string
	firstPageId: string
}

export interface LongPage {
	pageId: string
	ids: string[]
}

export const urlId = (id: string) => id.replace(/-/g, "")

/** Signs `email` in by code and finds the first page of the user's workspace. */
export async function signInSession(server: TestServer, email: string): Promise<Session> {
	const client = new ApiClient(server.url)
	const { userId } = await signInByCode(client, server.output, email)
	const content = await client.ok<UserContent>("loadUserContent", {}, userId)
	const [spaceId, space] = Object.entries(content.recordMap.space)[0]
	return { client, userId, spaceId, firstPageId: space.value.pages[0] }
}

async function save(session: Session, operations: unknown[]): Promise<void> {
	await session.client.ok("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId: session.spaceId, operations }] }, session.userId)
}

/** A page under the first page with `count` paragraphs titled by `text`, written in several transactions. */
export async function createPage(session: Session, count: number, text: (index: number) => string): Promise<LongPage> {
	const pageId = createId()
	const ids = Array.from({ length: count }, () => createId())
	await save(session, [
		{ pointer: { table: "block", id: pageId }, path: [], command: "set", args: authoredBlockValue(session, pageId, "page", session.firstPageId, `${count} paragraphs`) },
		{ pointer: { table: "block", id: session.firstPageId }, path: ["content"], command: "listAfter", args: { id: pageId } },
	])
	for (let start = 0; start < count; start += blocksPerSave) {
		const slice = ids.slice(start, start + blocksPerSave)
		await save(
			session,
			slice.map((id, index) => ({ pointer: { table: "block", id }, path: [], command: "set", args: authoredBlockValue(session, id, "text", pageId, text(start + index)) })),
		)
	}
	await save(session, [{ pointer: { table: "block", id: pageId }, path: ["content"], command: "set", args: ids }])
	return { pageId, ids }
}

/**
 * A fresh tab (its own context, so its heap is its own) of the signed-in
 * user, showing the first page once the app has rendered; `errors` collects
 * the page's uncaught errors.
 */
export async function openFirstPage(browser: Browser, server: TestServer, session: Session, viewport: { width: number; height: number }): Promise<{ page: Page; errors: string[] }> {
	const context = await browser.newContext({ viewport })
	const { hostname } = new URL(server.url)
	await context.addCookies([...session.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	const page = await context.newPage()
	const errors: string[] = []
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(`${server.url}/${urlId(session.firstPageId)}`)
	await page.waitForFunction(() => (window as unknown as { __console?: { AppStore?: { state: { renderPhase: string } } } }).__console?.AppStore?.state.renderPhase === "rendered")
	await page.waitForSelector(".quorel-page-content [data-block-id]")
	return { page, errors }
}
