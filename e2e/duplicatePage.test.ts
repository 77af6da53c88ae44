// Duplicating a page from its sidebar row: the copy, named "Copy of …", holds
// copies of every block and sub-page under new ids, and is still there after a
// reload; the original is left as it was.

import { describe, expect, it } from "vitest"
import type { Browser } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { openPage, pollUntil, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { blockOperations, openWorkspaceSession, plainTitle, saveOperations, serverBlock, serverBlocks, signInThroughPage, type Workspace } from "./shellTestSession"
import { row, workspacePage } from "./sidebarSession"

/**
 * Every field is optional because a block may be read before it is complete, so the checks below
 * go through optional chaining or wait by polling first.
 */
type BlockValue = { parent_id?: string; alive?: boolean; type?: string; content?: string[]; properties?: { title?: unknown } }

/**
 * Waits until the block is a page with exactly three direct children, the number the test gives
 * "Plans": two texts and one sub-page. The text inside "Details" belongs to that sub-page's own
 * content and isn't counted. A change to the number of blocks seeded directly in "Plans" needs the
 * same change here, or the poll never succeeds.
 */
async function copyOf(workspace: Workspace, id: string): Promise<BlockValue | undefined> {
	return pollUntil(() => serverBlock<BlockValue>(workspace, id), value => value?.type === "page" && (value.content?.length ?? 0) === 3, `the copy ${id} on the server`, 20_000)
}

describe("duplicating a page", () => {
	let server: TestServer
	let browser: Browser

	// The callback fills both variables, so they can be read inside a test but not while the
	// describe body is still being collected.
	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("copies a page with its blocks and sub-page from the sidebar, and the copy stays after a reload", async () => {
		const email = "duplicate-page@example.com"
		const workspace = await openWorkspaceSession(server, email)
		const plans = workspacePage(workspace, "Plans")
		const [first, second, details, inner] = [createId(), createId(), createId(), createId()]
		// The trailing id names the sibling a block follows, which gives the order first, second,
		// details that the checks on the copy and the original expect. The asterisks in "First
		// *line*" are plain characters that must come through the copy unchanged.
		await saveOperations(workspace, [
			...plans.operations,
			...blockOperations(workspace, plans.id, first, "text", "First *line*"),
			...blockOperations(workspace, plans.id, second, "text", "Second line", first),
			...blockOperations(workspace, plans.id, details, "page", "Details", second),
			...blockOperations(workspace, details, inner, "text", "Inside details"),
		])

		const { page, context } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, email)
		await row(page, "Plans").waitFor({ timeout: 20_000 })

		await row(page, "Plans").hover()
		await row(page, "Plans").locator(".quorel-outliner-item-more").first().click()
		await page.locator("[data-block-menu]").getByText("Duplicate", { exact: true }).click()
		const copyRow = row(page, "Copy of Plans")
		await copyRow.waitFor({ timeout: 20_000 })
		// The sidebar row carries the new page's id, which is the key for reading the copy back
		// from the server.
		const copyId = (await copyRow.getAttribute("data-block-id"))!
		expect(copyId).not.toBe(plans.id)
		// Right after the original in the workspace's pages.
		await pollUntil(() => serverBlock<BlockValue>(workspace, copyId), value => value?.parent_id === workspace.spaceId, "the copy in the workspace")

		// The copy having its parent doesn't show that its content has arrived, so this polls
		// again before the children are read.
		const copy = (await copyOf(workspace, copyId))!
		expect(plainTitle(copy)).toBe("Copy of Plans")
		const children = await serverBlocks<BlockValue>(workspace, copy.content!)
		const originals = [first, second, details]
		expect(copy.content!.some(id => originals.includes(id))).toBe(false)
		expect(copy.content!.map(id => plainTitle(children[id]))).toEqual(["First *line*", "Second line", "Details"])
		for (const id of copy.content!) expect(children[id]?.parent_id).toBe(copyId)
		// The sub-page is copied whole, and keeps its own name.
		const detailsCopy = children[copy.content![2]]!
		expect(detailsCopy.type).toBe("page")
		// The empty fallback makes a sub-page without content fail at the next expectation instead
		// of throwing while destructuring.
		const [innerCopyId] = detailsCopy.content ?? []
		expect(innerCopyId).toBeDefined()
		expect(innerCopyId).not.toBe(inner)
		expect(plainTitle(await serverBlock<BlockValue>(workspace, innerCopyId))).toBe("Inside details")
		// The original is untouched.
		expect((await serverBlock<BlockValue>(workspace, plans.id))?.content).toEqual([first, second, details])

		// Reloading discards the page's in-memory state, so a row that existed only there would be
		// gone.
		await page.reload()
		await row(page, "Copy of Plans").waitFor({ timeout: 20_000 })
		await row(page, "Plans").waitFor()
		await context.close()
	})
})
