// What the sidebar's browser tests share: a row of the page tree by its title,
// its box, a drag of it as a hand would, and a workspace page made through the API.

import type { Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import type { Workspace } from "./shellTestSession"

export function row(page: Page, title: string) {
	return page.locator(".quorel-outliner-item").filter({ has: page.locator(".quorel-outliner-link").getByText(title, { exact: true }) }).last()
}

/** Presses a row's title and moves it in small steps to the point, as a hand would, and lets go once the drop line shows where expected. */
export async function dragRowTo(page: Page, title: string, target: { x: number; y: number }, expected: { row: string; onto: boolean }) {
	const box = (await row(page, title).locator(".quorel-outliner-link").first().boundingBox())!
	await page.mouse.move(box.x + 20, box.y + box.height / 2)
	await page.mouse.down()
	await page.mouse.move(box.x + 30, box.y + box.height / 2 + 4, { steps: 4 })
	await page.mouse.move(target.x, target.y, { steps: 15 })
	// The drag follows the pointer at most every 60 ms, so the last step may be skipped: step again until the line is there.
	for (let attempt = 0; attempt < 20; attempt++) {
		const shown = await page
			.waitForFunction(
				({ row, onto }) => {
					const zone = document.querySelector<HTMLElement>(".quorel-drop-zone")
					return zone?.parentElement?.textContent === row && (zone.style.inset === "0px") === onto
				},
				expected,
				{ timeout: 200 },
			)
			.then(() => true, () => false)
		if (shown) break
		await page.mouse.move(target.x, target.y + (attempt % 2 === 0 ? 1 : 0))
	}
	await page.mouse.up()
}

/** The row's own line, without the rows inside it. */
export async function rowBox(page: Page, title: string) {
	return (await row(page, title).locator(".quorel-selectable").first().boundingBox())!
}

export function workspacePage(workspace: Workspace, title: string, parentId?: string) {
	const id = createId()
	const value = {
		id,
		type: "page",
		parent_id: parentId ?? workspace.spaceId,
		parent_table: parentId ? "block" : "space",
		alive: true,
		space_id: workspace.spaceId,
		properties: { title: [[title]] },
		...(parentId ? {} : { permissions: [{ type: "space_permission", role: "editor" }] }),
	}
	const list = parentId ? { pointer: { table: "block", id: parentId }, path: ["content"], command: "listAfter", args: { id } } : { pointer: { table: "space", id: workspace.spaceId }, path: ["pages"], command: "listAfter", args: { id } }
	return { id, operations: [{ pointer: { table: "block", id }, path: [], command: "set", args: value }, list] }
}
