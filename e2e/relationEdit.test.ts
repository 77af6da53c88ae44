// A relation edit made in the client is applied on screen and saved: the
// server runs the same relation command as the client.

import type { Browser } from "playwright-core"
import { describe, expect, it } from "vitest"
import { openPage, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { openWorkspaceSession, signInThroughPage } from "./shellTestSession"

let server: TestServer
let browser: Browser

// Both variables are empty until this callback runs, so they may be read inside a test but not
// while the file is being loaded.
useServerAndBrowser((startedServer, startedBrowser) => {
	server = startedServer
	browser = startedBrowser
})

type BlockAnswer = { recordMap: { block: Record<string, { value: { properties?: Record<string, unknown> } }> } }

describe("relation edits", () => {
	it("applies an added relation on screen and the server saves it as it is", async () => {
		const email = "relations@example.com"
		// The session uses the same email as the browser sign-in below. It supplies the page id to
		// wait for and a client that reads the saved record without going through the page.
		const workspace = await openWorkspaceSession(server, email)
		const { page, errors } = await openPage(browser, server.url + "/")
		await signInThroughPage(page, server, email)
		await page.waitForFunction(
			pageId => {
				// The debug object and its store may not exist yet while the page loads. Each
				// optional step then gives undefined, the comparison is false and the polling goes
				// on.
				const debug = (window as unknown as { __console?: { AppStore?: { state: { currentBlockStore?: { id?: string } } } } }).__console
				return debug?.AppStore?.state.currentBlockStore?.id === pageId
			},
			workspace.firstPageId,
		)
		// This function runs inside the page, so it can use nothing from the test's own scope. The
		// value is read right after createAndCommit returns, with no await between, so it shows
		// what the client applied itself and not an answer from the server.
		const onScreen = await page.evaluate(async () => {
			type Store = { pointer: { table: string; id: string; spaceId?: string }; getValue(): { properties?: Record<string, unknown> } | undefined }
			const debug = (window as unknown as {
				__console: {
					environment: unknown
					AppStore: { state: { currentBlockStore: Store } }
					transactionActions: {
						createAndCommit(environment: unknown, fill: (transaction: unknown) => void): void
						addOperation(args: { transaction: unknown; store: Store; operation: unknown }): void
					}
				}
			}).__console
			const store = debug.AppStore.state.currentBlockStore
			debug.transactionActions.createAndCommit(debug.environment, transaction =>
				debug.transactionActions.addOperation({
					transaction,
					store,
					operation: { pointer: store.pointer, path: ["properties", "related"], command: "addRelation", args: { id: "row-7" } },
				}),
			)
			return store.getValue()?.properties?.related
		})
		// The id given to addRelation becomes one piece of rich text: the character "‣" annotated
		// with ["p", "row-7"].
		expect(onScreen).toEqual([["‣", [["p", "row-7"]]]])
		const saved = async () => {
			const answer = await workspace.client.ok<BlockAnswer>("syncRecordValues", {
				requests: [{ pointer: { table: "block", id: workspace.firstPageId }, version: -1 }],
			})
			return answer.recordMap.block[workspace.firstPageId].value.properties?.related
		}
		// The save may reach the server after the edit shows on screen, so the record is read
		// repeatedly for up to 15 seconds. Comparing with onScreen ties the server's result to the
		// client's.
		await expect.poll(saved, { timeout: 15_000 }).toEqual(onScreen)
		expect(errors).toEqual([])
	})
})
