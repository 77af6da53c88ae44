/*
 * Mounts the updater over a page record seeded in the in-memory cache and checks what reaches the
 * document: tab title, address, history entry and icon link. Each test starts from the same title,
 * URL, history state and icon link, and the component is mounted last, so that it finds all of
 * them in place. The tests run on the real clock and have to outwait the updater's debounce.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { AppStore } from "../records/appStore"
import { config } from "../core/config"
import { BlockStore } from "../records/blockStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { createShellTestEnvironment, mountShell } from "./app/shellEnvironmentForTests"
import { BrowserStateUpdater } from "./pageTitleBrowserStateUpdater"
import { installAppServicesForTests } from "../app/appServicesForTests"

beforeEach(() => installAppServicesForTests())

// The canvas drawing is the browser's; what is tested here is when its answer becomes the tab icon.
vi.mock("./pageTitleEmojiIcon", () => ({ drawEmojiIcon: async (emoji: string) => `data:image/png;base64,${emoji.codePointAt(0)}` }))

const userId = "user-1"
const pageId = "01234567-89ab-4def-8123-456789abcdef"
/**
 * The updater waits 500 ms after the last change, so 600 ms leaves room for one update to have
 * run.
 */
const waitForUpdate = () => new Promise(resolve => setTimeout(resolve, 600))

beforeAll(() => installRecordServicesForTests())

let mounted: ReturnType<typeof mountShell>
let icon: HTMLLinkElement

beforeEach(async () => {
	AppStore.reset()
	// Has to be set before mounting: the updater saves the title it finds then and puts that one
	// back when it goes.
	document.title = "Quorel"
	;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${config.domainBaseUrl}/`)
	// A recognizable state object, so that a test can tell that replacing the address kept the
	// entry's state.
	window.history.replaceState({ id: "entry-1" }, "", "/")
	// The updater finds its link by this rel and leaves the icon alone when there is none.
	icon = document.createElement("link")
	icon.rel = "shortcut icon"
	document.head.append(icon)
	DefaultInMemoryRecordCache.setRecord(
		{ pointer: { table: "block", id: pageId }, userId },
		{ value: { id: pageId, type: "page", alive: true, properties: { title: [["Plans"]] } }, role: "editor" },
	)
	await mountUpdater()
})

/** The updater on the page's route, with the page as the current block. */
async function mountUpdater(): Promise<void> {
	const environment = createShellTestEnvironment({ userId, routerState: { id: "entry-1", route: { name: "page", blockId: pageId } } })
	AppStore.setState({ ...AppStore.state, currentBlockStore: new BlockStore(environment, { table: "block", id: pageId }, { userId }) })
	mounted = mountShell(environment)
	await mounted.show(<BrowserStateUpdater />)
}

afterEach(async () => {
	await mounted.unmount()
	icon.remove()
})

describe("BrowserStateUpdater", () => {
	it("names the page in the tab and puts its address into the current entry without adding one", async () => {
		const entries = window.history.length
		await waitForUpdate()
		expect(document.title).toBe("Plans")
		// The path is the title, a hyphen and the block id without its own hyphens.
		expect(window.location.pathname).toBe("/Plans-0123456789ab4def8123456789abcdef")
		expect(window.history.state).toEqual({ id: "entry-1" })
		expect(window.history.length).toBe(entries)
		expect(icon.getAttribute("href")).toBe("/images/favicon.ico")
	})

	it("puts the title it found back when it is unmounted", async () => {
		await waitForUpdate()
		await mounted.unmount()
		expect(document.title).toBe("Quorel")
	})

	it("draws a page's emoji as the tab icon once the drawing's code has come", async () => {
		// Ends the updater mounted by the setup and cancels its pending update, so that the one
		// mounted below starts with the emoji already in the record.
		await mounted.unmount()
		DefaultInMemoryRecordCache.setRecord(
			{ pointer: { table: "block", id: pageId }, userId },
			{ value: { id: pageId, type: "page", alive: true, properties: { title: [["Plans"]] }, format: { page_icon: "🎉" } }, role: "editor" },
		)
		await mountUpdater()
		// 127881 is the code point of 🎉 (hex 1F389), which the mocked drawing puts into its
		// address. Polling is needed because the debounce is followed by a dynamic import and a
		// promise.
		await vi.waitFor(() => expect(icon.getAttribute("href")).toBe("data:image/png;base64,127881"), { timeout: 2000 })
	})
})
