/*
 * Mounts the page menu on a freshly opened page and checks which rows an editor or a reader gets,
 * and what clicking them does to the page's record. Each test opens its page first, mounts the
 * menu, flushes the render queue and only then reads the rows, which are found by their visible
 * text. The action test setup runs once for the whole file, while the mounted menu is taken down
 * after each test through a shared variable.
 */
import type { ComponentChildren } from "preact"
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { environment, openPage, recordOf, setUpActionTests } from "../../app/blockActionsForTests"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { registerThemeColors } from "../../core/preactBinding/storeComponent"
import { renderQueue } from "../../core/stores/renderQueue"
import { createTestEnvironment, mountWithEnvironment } from "../../ui/interaction/interactionEnvironmentForTests"
import { getTheme } from "../../ui/theme/theme"
import { seedRecord, testSpaceId } from "../../sync/syncTestSupport"
import { setLocalizedRoutes } from "../../core/localizedLinks"
import { TopbarPageMenu } from "./pageActionsTopbarMenu"

/**
 * Remembers the latest mount only, so a test should mount once. It stays undefined until then,
 * hence the optional call below.
 */
let unmount: (() => void) | undefined
afterEach(() => unmount?.())

/** The menu in the action tests' environment, drawn as on a desktop browser. */
function mount(children: ComponentChildren): HTMLElement {
	// The order of the spreads matters: the action tests' environment overrides the fresh one, and
	// `device` comes last to put the desktop device back.
	const mounted = mountWithEnvironment({ ...createTestEnvironment(), ...environment, device: createTestEnvironment().device } as ClientEnvironment, children)
	unmount = mounted.unmount
	return mounted.container
}

beforeAll(async () => {
	registerThemeColors({ getTheme })
	await setUpActionTests()
})

/**
 * Takes elements without child elements, so a row's wrappers do not repeat its label, and drops
 * those without text, such as the shapes of an icon.
 */
const rowTitles = (root: HTMLElement) => [...root.querySelectorAll("[data-topbar-page-menu] *")].filter(element => element.children.length === 0).map(element => element.textContent?.trim()).filter(Boolean)

function rowOf(root: HTMLElement, title: string): HTMLElement {
	// Returns the innermost element holding the title, not the row itself, so events sent to it
	// must bubble to reach the row's handlers. The first match in document order wins.
	const leaf = [...root.querySelectorAll<HTMLElement>("[data-topbar-page-menu] *")].find(element => element.children.length === 0 && element.textContent?.trim() === title)
	if (!leaf) throw new Error(`No row "${title}" in ${rowTitles(root).join(", ")}`)
	return leaf
}

describe("the top bar's page menu", () => {
	it("offers the page's style and lock to an editor, and no row whose screen the app lacks", async () => {
		const root = mount(<TopbarPageMenu store={openPage(["a"])} close={() => undefined} />)
		await renderQueue.flush()
		const titles = rowTitles(root)
		// `arrayContaining` ignores order and extra rows, so unwanted rows need the separate check
		// below.
		expect(titles).toEqual(expect.arrayContaining(["Default", "Serif", "Mono", "Small text", "Full width", "Lock page"]))
		for (const absent of ["Unlock page", "Add to Favorites", "Page history", "Show deleted pages", "Export", "Import", "Move to", "Customize page"]) expect(titles).not.toContain(absent)
	})

	// An empty list checks nothing: the reader's `shown` passes for any menu, so that case rests
	// on `hidden` and the word count, and the editor's the other way round.
	it.each([
		{ role: "editor" as const, shown: ["Default", "Small text", "Lock page"], hidden: [] as string[], wordCount: true },
		{ role: "reader" as const, shown: [] as string[], hidden: ["Default", "Small text", "Lock page"], wordCount: false },
	])("offers $role the rows $shown and not $hidden; the word count: $wordCount", async ({ role, shown, hidden, wordCount }) => {
		const root = mount(<TopbarPageMenu store={openPage(["a"], { role })} close={() => undefined} />)
		await renderQueue.flush()
		const titles = rowTitles(root)
		expect(titles).toEqual(expect.arrayContaining(shown))
		for (const absent of hidden) expect(titles).not.toContain(absent)
		expect(root.querySelector(".quorel-page-word-count") !== null).toBe(wordCount)
	})

	it.each([
		{ role: "editor" as const, deletable: true },
		{ role: "reader" as const, deletable: false },
	])("offers $role a Delete of the page beside its history: $deletable", async ({ role, deletable }) => {
		const store = openPage(["a"], { role })
		// The space lists the page and gives the same role as the page does, so the two cases
		// differ in role alone. It is seeded before mounting so that the first render already
		// finds it.
		seedRecord("space", { id: testSpaceId, pages: [store.id] }, { role })
		const root = mount(<TopbarPageMenu store={store} close={() => undefined} />)
		await renderQueue.flush()
		expect(rowTitles(root).includes("Delete")).toBe(deletable)
	})

	it("switches full width from its row and closes; a font keeps the menu open", async () => {
		const close = vi.fn()
		const root = mount(<TopbarPageMenu store={openPage(["a"])} close={close} />)
		await renderQueue.flush()
		const row = rowOf(root, "Full width")
		// Sends the whole press, not just the click, and lets each event bubble from the label up
		// to the row.
		for (const type of ["mousedown", "mouseup", "click"]) row.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }))
		await renderQueue.flush()
		// Leaves time for work that outlasts the flush before the record and `close` are checked.
		await new Promise(resolve => setTimeout(resolve, 50))
		expect(recordOf("page")?.format).toMatchObject({ page_full_width: true })
		expect(close).toHaveBeenCalledTimes(1)
		// The rows are still there because `close` is a mock that unmounts nothing. The record is
		// read straight after the click, so the font has to be written synchronously.
		rowOf(root, "Serif").click()
		expect(recordOf("page")?.format).toMatchObject({ page_font: "serif" })
		// The count is cumulative: still 1, from the full width row, where a closing font would
		// make it 2.
		expect(close).toHaveBeenCalledTimes(1)
	})

	// Each later case changes one thing from the first, the role or the page type, so the link is
	// shown to need both.
	it.each([
		{ what: "a database page to an editor", type: "collection_view_page", role: "editor" as const, help: true },
		{ what: "a database page to a reader", type: "collection_view_page", role: "reader" as const, help: false },
		{ what: "a page to an editor", type: "page", role: "editor" as const, help: false },
	])("ends the menu of $what with the database help link: $help", async ({ type, role, help }) => {
		// Set for all three cases before mounting, so a missing link cannot be put down to a
		// missing route.
		setLocalizedRoutes({ "guides.database": "https://example.com/help/databases" })
		const root = mount(<TopbarPageMenu store={openPage([], { role, page: { type } })} close={() => undefined} />)
		await renderQueue.flush()
		expect(rowTitles(root).includes("Learn about databases")).toBe(help)
		expect(root.querySelector("a[href='https://example.com/help/databases']") !== null).toBe(help)
	})
})
