/*
 * Builds block stores over one in-memory cache and asks the title helpers about them. Parent links
 * come from createChildStore, while a store made directly has no parent, and the tests use both to
 * steer the upward search for the closest block. The open page is read from shared application
 * state, so the last test sets the main view and the peek itself.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { AppStore } from "../records/appStore"
import { CurrentUser, type ClientEnvironment } from "../core/clientEnvironment"
import { Store } from "../core/stores/store"
import { BlockStore } from "../records/blockStore"
import { InMemoryRecordCache } from "../records/inMemoryRecordCache"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import type { RecordValue } from "../records/recordTables"
import { registerShellServices } from "../shell/shellServices"
import type { PeekState } from "../shell/services/shellNavigation"
import { getClosestBlockStore, getEditableTitleStore, isOpenPageText } from "./blockTitleHelpers"

const userId = "me"
const environment = { currentUser: new CurrentUser(userId, [userId]) } as unknown as ClientEnvironment
beforeAll(installRecordServicesForTests)

const cache = new InMemoryRecordCache()
/**
 * Writes the record before making the store over the same cache, so that the store finds its type
 * and properties there. `value` is spread last and can override `id` and `alive`.
 */
function block(id: string, value: RecordValue): BlockStore {
	cache.setRecord({ pointer: { table: "block", id }, userId }, { value: { id, alive: true, ...value }, role: "editor" })
	return new BlockStore(environment, { table: "block", id }, { inMemoryRecordCache: cache })
}

// The main view's block and the navigation service outlive a test; left set, they would change
// what isOpenPageText answers in a later one.
afterEach(() => {
	AppStore.update(state => ({ ...state, currentBlockStore: undefined }))
	registerShellServices({ navigation: { peekStore: undefined } })
})

describe("block title helpers", () => {
	it("finds the closest block above a store, never the store itself", () => {
		const page = block("page", { type: "page" })
		const child = BlockStore.createChildStore(page, { table: "block", id: "child" })
		expect(getClosestBlockStore(child)).toBe(page)
		// A title store sits below its own block, so the search stops at `child` and does not go
		// on to `page`.
		expect(getClosestBlockStore(child.getBlockTitleStore())).toBe(child)
		expect(getClosestBlockStore(page)).toBeUndefined()
	})

	// The code block has both texts and shows the order of the checks: the title is chosen before
	// the caption is looked at. An image has a caption store to type into only once its properties
	// hold a caption.
	it.each<[string, RecordValue, "title" | "caption" | undefined]>([
		["a text block types into its title", { type: "text" }, "title"],
		["a code block with a caption still into its title", { type: "code", properties: { caption: [["c"]] } }, "title"],
		["an image with a caption into the caption", { type: "image", properties: { caption: [["c"]] } }, "caption"],
		["an image without one nowhere", { type: "image" }, undefined],
		["a template button nowhere", { type: "factory" }, undefined],
		["a page nowhere", { type: "page" }, undefined],
		["a divider nowhere", { type: "divider" }, undefined],
	])("%s", (_name, value, expected) => {
		const store = getEditableTitleStore(block(`b-${_name}`, value))
		// The last part of the path names the property the store points at; with no store the
		// optional chaining gives the undefined that the later rows expect.
		expect(store?.path.at(-1)).toBe(expected)
	})

	it("knows a title in the page open in the peek view, while another page is in the main view", () => {
		const main = block("main", { type: "page" })
		const peeked = block("peeked", { type: "page" })
		const title = BlockStore.createChildStore(peeked, { table: "block", id: "t" }).getBlockTitleStore()
		AppStore.update(state => ({ ...state, currentBlockStore: main }))
		// False rather than undefined: there is a block above the title, `t`, but it is not the
		// main view's page and no peek is registered yet.
		expect(isOpenPageText(title)).toBe(false)
		const peekStore = new Store<PeekState>()
		peekStore.setState({ open: true, target: peeked })
		registerShellServices({ navigation: { peekStore } })
		// The closest block above `t2` is `peeked`, which matches the target of the open peek
		// although the main view still shows `main`.
		expect(isOpenPageText(BlockStore.createChildStore(peeked, { table: "block", id: "t2" }))).toBe(true)
		// Nothing lies above `main`, so the answer is undefined even though it is the current
		// page.
		expect(isOpenPageText(main)).toBeUndefined()
	})
})
