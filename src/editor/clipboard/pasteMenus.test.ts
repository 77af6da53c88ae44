import { beforeAll, describe, expect, it, vi } from "vitest"
import { blockIn, environment, openPage, setUpActionTests } from "../../app/blockActionsForTests"
import { installPasteUrlBlockServices, acceptPasteUrlMenuItem, getPastedPageId, getPasteUrlChoices, openPasteUrlMenu, PasteUrlMenuStore } from "./pasteMenus"
import { setValue } from "../../sync/recordActions"
import { createAndCommit } from "../../sync/transaction"

vi.mock("../domSelection", async original => ({ ...(await original<typeof import("../domSelection")>()), get: () => ({}), getRect: () => ({ top: 0, left: 0, bottom: 0, right: 0, width: 0, height: 0 }) }))

const origin = "http://app.test"
const pageId = "01234567-89ab-cdef-0123-456789abcdef"
const pageSlug = pageId.replace(/-/g, "")

beforeAll(async () => {
	await setUpActionTests()
	installPasteUrlBlockServices({ embedTypeOf: url => (url.endsWith(".png") ? "image" : "embed"), insertUrlBlock: () => undefined, insertPageLink: () => undefined })
})

describe("the paste-URL menu", () => {
	it.each([
		[`${origin}/Plans-${pageSlug}`, ["dismiss", "mention-page", "page"]],
		["https://example.com/a.png", ["dismiss", "image", "bookmark"]],
		["https://example.com/article", ["dismiss", "bookmark", "embed"]],
		// A page address of another site is no page of this workspace.
		[`https://elsewhere.test/Plans-${pageSlug}`, ["dismiss", "bookmark", "embed"]],
	])("offers for %s: %j", (url, expected) => {
		expect(getPasteUrlChoices(url, origin)).toEqual(expected)
	})

	it("turns the pasted link into a mention only while the text still holds it where it was pasted", async () => {
		const url = `${window.location.origin}/Plans-${pageSlug}`
		expect(getPastedPageId(url)).toBe(pageId)
		const page = openPage([{ id: "t", value: { properties: { title: [["see "], [url, [["a", url]]]] } } }])
		const store = blockIn(page, "t").getBlockTitleStore()
		const open = () => openPasteUrlMenu({ environment, textStore: store, url, oldTextValue: [["see "]], urlSelection: { startIndex: 4, endIndex: 4 + url.length } })
		open()
		// Edited meanwhile: the link is no longer where it was pasted; nothing is written.
		createAndCommit(environment, transaction => setValue({ store, value: [["so, see " + url]], transaction }))
		await acceptPasteUrlMenuItem({ environment, type: "mention-page" })
		expect(store.getValue()).toEqual([["so, see " + url]])
		expect(PasteUrlMenuStore.state.open).toBe(false)

		createAndCommit(environment, transaction => setValue({ store, value: [["see "], [url, [["a", url]]], ["!"]], transaction }))
		open()
		await acceptPasteUrlMenuItem({ environment, type: "mention-page" })
		expect(store.getValue()).toEqual([["see "], ["‣", [["p", pageId]]], [" !"]])
	})
})
