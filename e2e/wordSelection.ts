// Selecting words of a block's text as a person does, for the browser tests of comments.

import type { Page } from "playwright-core"

/** Double-clicks the word in the block's text with the real mouse, which selects it. */
export async function selectWord(page: Page, blockId: string, word: string): Promise<void> {
	const point = await page.evaluate(
		({ blockId, word }) => {
			const leaf = document.querySelector(`[data-block-id="${blockId}"] [data-content-editable-leaf]`)!
			const walker = document.createTreeWalker(leaf, NodeFilter.SHOW_TEXT)
			for (let node = walker.nextNode(); node; node = walker.nextNode()) {
				const at = node.textContent!.indexOf(word)
				if (at < 0) continue
				const range = document.createRange()
				range.setStart(node, at)
				range.setEnd(node, at + word.length)
				const rect = range.getBoundingClientRect()
				return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 }
			}
			throw new Error(`no word ${word}`)
		},
		{ blockId, word },
	)
	await page.mouse.dblclick(point.x, point.y)
	// A shortcut pressed before the editor has taken the selection would comment on the whole block.
	await page.waitForFunction(expected => getSelection()?.toString().trim() === expected, word)
}
