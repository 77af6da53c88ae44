// A link asking to duplicate a page shows the workspaces to copy it into and
// copies nothing until one is chosen; the copy is private, first among the
// workspace's pages, keeps its title and opens.

import { describe, expect, it } from "vitest"
import type { Browser } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { openPage, pollUntil, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { blockOperations, openWorkspaceSession, plainTitle, saveOperations, serverBlock, signInThroughPage } from "./shellTestSession"
import { workspacePage } from "./sidebarSession"

type BlockValue = { parent_id?: string; type?: string; content?: string[]; permissions?: unknown[]; properties?: { title?: unknown } }
type SpaceAnswer = { recordMap: { space?: Record<string, { value?: { pages?: string[] } }> } }

describe("duplicating a page into a workspace", () => {
	let server: TestServer
	let browser: Browser

	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("asks for the workspace on a duplicate link and copies only on a click", async () => {
		const email = "fork-page@example.com"
		const workspace = await openWorkspaceSession(server, email)
		const recipes = workspacePage(workspace, "Recipes")
		const line = createId()
		await saveOperations(workspace, [...recipes.operations, ...blockOperations(workspace, recipes.id, line, "text", "Bread")])
		const spacePages = async () => {
			const answer = await workspace.client.ok<SpaceAnswer>("syncRecordValues", { requests: [{ pointer: { table: "space", id: workspace.spaceId }, version: -1 }] }, workspace.userId)
			return answer.recordMap.space?.[workspace.spaceId]?.value?.pages ?? []
		}
		const before = await spacePages()

		const { page, context } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, email)
		await page.goto(`${server.url}/${recipes.id.replace(/-/g, "")}?duplicate=true`)
		const choice = page.locator(`.quorel-fork-page-screen [data-fork-space="${workspace.spaceId}"]`)
		await choice.waitFor({ timeout: 20_000 })
		// Nothing is copied by the link alone.
		expect(await spacePages()).toEqual(before)

		await choice.click()
		const pages = await pollUntil(spacePages, list => list.length === before.length + 1, "the copy in the workspace", 15_000)
		const copyId = pages[0]
		expect(copyId).not.toBe(recipes.id)
		const copy = await pollUntil(() => serverBlock<BlockValue>(workspace, copyId), value => value?.type === "page" && (value.content?.length ?? 0) === 1, "the copy's content", 15_000)
		expect(plainTitle(copy)).toBe("Recipes")
		expect(copy?.permissions).toEqual([{ type: "user_permission", role: "editor", user_id: workspace.userId }])
		expect(copy?.content?.[0]).not.toBe(line)
		expect(plainTitle(await serverBlock<BlockValue>(workspace, copy!.content![0]))).toBe("Bread")
		await page.waitForFunction(id => location.pathname.endsWith(id.replace(/-/g, "")), copyId, { timeout: 15_000 })
		await page.locator(".quorel-fork-page-screen").waitFor({ state: "detached" })
		await context.close()
	})
})
