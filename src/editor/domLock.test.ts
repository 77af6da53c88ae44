/*
 * Checks the lock against real DOM nodes and the environment's own MutationObserver. The first
 * group records a change, reverts its records and compares the markup with what it was before. The
 * second drives a lock through locking, render windows and unlocking, and collects the batches it
 * hands over. Observer callbacks run as microtasks, so the lock test waits for a timer before it
 * reads batches that an observed change should have produced.
 */
import { afterEach, describe, expect, it } from "vitest"
import { DOMLock, revertMutation } from "./domLock"

/**
 * Collects the records synchronously with takeRecords, before the empty callback could receive
 * them. Old values are requested because revertMutation restores from them.
 */
function observed(node: Node, change: () => void): Promise<MutationRecord[]> {
	const observer = new MutationObserver(() => {})
	observer.observe(node, { subtree: true, childList: true, attributes: true, attributeOldValue: true, characterData: true, characterDataOldValue: true })
	change()
	const records = observer.takeRecords()
	observer.disconnect()
	return Promise.resolve(records)
}

describe("revertMutation", () => {
	afterEach(() => document.body.replaceChildren())

	it.each([
		{ name: "an added attribute goes", html: "<p>a</p>", change: (root: Element) => root.firstElementChild!.setAttribute("data-x", "1") },
		{ name: "a changed attribute comes back", html: '<p class="k">a</p>', change: (root: Element) => root.firstElementChild!.setAttribute("class", "other") },
		{ name: "changed text comes back", html: "<p>abc</p>", change: (root: Element) => ((root.firstElementChild!.firstChild as Text).data = "abXc") },
		{ name: "removed nodes come back in their place", html: "<p>1</p><p>2</p><p>3</p>", change: (root: Element) => root.children[1].remove() },
		{ name: "added nodes go", html: "<p>1</p>", change: (root: Element) => root.append(document.createElement("b"), "tail") },
	])("$name", async ({ html, change }) => {
		const root = document.createElement("div")
		root.innerHTML = html
		document.body.append(root)
		const records = await observed(root, () => change(root))
		// Newest first, since a record describes the tree as it stood right after the records
		// before it were applied.
		for (const record of [...records].reverse()) revertMutation(record)
		expect(root.innerHTML).toBe(html)
	})
})

describe("DOMLock", () => {
	it("hands over changes made while locked and none made inside a render window", async () => {
		const root = document.createElement("div")
		root.innerHTML = "<p>text</p>"
		document.body.append(root)
		const batches: MutationRecord[][] = []
		const lock = new DOMLock({ onMutations: records => batches.push(records) })
		lock.setNode(root)
		const token = {}
		lock.lock(token)
		// The append falls inside the window that mutate opens, so the span must not show up in
		// any batch.
		lock.mutate(() => root.append(document.createElement("span")))
		const component = {}
		lock.unlockForRender(component)
		root.setAttribute("data-rendered", "yes")
		lock.lockAfterRender(component)
		// Both changes so far were made while the observer was disconnected.
		expect(batches).toEqual([])
		root.firstElementChild!.setAttribute("data-outside", "1")
		await new Promise(resolve => setTimeout(resolve, 0))
		expect(batches.flat().map(record => record.attributeName)).toEqual(["data-outside"])
		lock.unlock(token)
		root.setAttribute("data-after-unlock", "1")
		// A turn of the timer gives a wrongly connected observer the chance to deliver; the batch
		// count must stay at one.
		await new Promise(resolve => setTimeout(resolve, 0))
		expect(batches).toHaveLength(1)
		lock.stopLongRenderWarning()
	})

	it("closes the window of a function that throws", () => {
		const lock = new DOMLock({ onMutations: () => {} })
		expect(() => lock.mutate(() => {
			throw new Error("boom")
		})).toThrow("boom")
		// A token left behind here would keep the lock from observing again.
		expect(lock.unlockedFor.size).toBe(0)
	})
})
