// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest"
import { render } from "preact"
import { act } from "preact/test-utils"
import { applyRendererPolyfill } from "../../core/preactBinding/rendererPolyfill"
import { renderQueue } from "../../core/stores/renderQueue"
import { createIntl } from "../../i18n/intlFormatter"
import { IntlContextProvider } from "../../i18n/intlContext"
import { BlockStore } from "../../records/blockStore"
import { seedRecord, testSpaceId } from "../../sync/syncTestSupport"
import { FullScreenNodeStore } from "../../ui/modalFullScreenNode"
import { createFloatingTestEnvironment, mountFloating } from "../../ui/popupEnvironmentForTests"
import { environment as syncEnvironment, openPage, setUpActionTests } from "../../app/blockActionsForTests"
import type { FileValue } from "../model/values/fileValueHelpers"
import { FilePropertyMenu } from "./filePropertyMenu"

const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
/**
 * Later spreads win, so the current user is set again at the end to remain the one the sync
 * environment knows.
 */
const environment = { ...syncEnvironment, ...createFloatingTestEnvironment(), currentUser: syncEnvironment.currentUser }
/**
 * One file that counts as a loadable image and one that does not, since the action rows depend on
 * that difference.
 */
const photo: FileValue = { name: "photo.png", url: "https://files.example.com/photo.png" }
const report: FileValue = { name: "report.pdf", url: "https://files.example.com/report.pdf" }
/**
 * Kept outside the tests so that afterEach can unmount the menu even when an expectation has
 * thrown.
 */
let mounted: ReturnType<typeof mountFloating> | undefined

beforeAll(async () => {
	await setUpActionTests()
	applyRendererPolyfill()
})

// The row "t1" that the BlockStore in draw points at, seeded afresh for each test as a page inside
// a collection.
beforeEach(() => {
	openPage([])
	seedRecord("block", { id: "t1", type: "page", alive: true, space_id: testSpaceId, parent_id: "tasks", parent_table: "collection", properties: {} })
})

// The full-screen store is shared by the whole module, so a picture left open would still count as
// open in the next test.
afterEach(async () => {
	await mounted?.unmount()
	mounted = undefined
	FullScreenNodeStore.reset()
})

/**
 * The event has to bubble to reach handlers that sit on an ancestor of the clicked element, and
 * act applies the resulting state changes before the test goes on.
 */
const click = (element: Element) => act(() => void element.dispatchEvent(new MouseEvent("click", { bubbles: true })))

/**
 * One flush can queue further renders, so several rounds are run before the DOM is read.
 */
async function settle(): Promise<void> {
	for (let round = 0; round < 5; round++) await act(() => renderQueue.flush())
}

/**
 * onChange does nothing, so the menu keeps showing exactly the list passed in.
 */
async function draw(value: FileValue[], disabled = false): Promise<HTMLElement> {
	mounted = mountFloating(environment)
	await mounted.show(
		<IntlContextProvider value={intl}>
			<FilePropertyMenu store={new BlockStore(syncEnvironment, { table: "block", id: "t1", spaceId: testSpaceId })} value={value} property="files" disabled={disabled} onChange={() => {}} onDismiss={() => {}} />
		</IntlContextProvider>,
	)
	await settle()
	return mounted.root
}

/** The picture once its display address is resolved. */
async function shownPreview(root: HTMLElement): Promise<HTMLImageElement> {
	// The address is resolved asynchronously. Each round yields to the event loop once, and after
	// 50 rounds the test fails with a clear error instead of a null element.
	for (let round = 0; round < 50; round++) {
		const preview = root.querySelector<HTMLImageElement>("[data-file-preview]")
		if (preview) return preview
		await act(() => new Promise<void>(resolve => setTimeout(resolve)))
	}
	throw new Error("The picture was never shown")
}

async function openActions(root: HTMLElement, file: FileValue): Promise<string[]> {
	await click(root.querySelector(`[data-file-actions="${file.name}"]`)!)
	await settle()
	// Rows are looked up in the whole document because a popup's content need not sit inside the
	// menu's root. Their DOM order is the menu order.
	return [...document.querySelectorAll("[data-file-action]")].map(row => row.getAttribute("data-file-action")!)
}

describe("a file's action menu", () => {
	// Locking removes "delete", an image gets no "rename", and a non-image gets no "fullscreen".
	// "download" is absent because these addresses are outside the secure bucket and the device is
	// not native.
	it.each<[string, FileValue, boolean, string[]]>([
		["an image", photo, false, ["fullscreen", "original", "delete"]],
		["an image in a locked database", photo, true, ["fullscreen", "original"]],
		["another file", report, false, ["original", "rename", "delete"]],
	])("offers, for %s, its rows in order", async (_name, file, disabled, expected) => {
		expect(await openActions(await draw([file], disabled), file)).toEqual(expected)
	})

	it("names the image's first row \"Full screen\"", async () => {
		await openActions(await draw([photo]), photo)
		expect(document.querySelector('[data-file-action="fullscreen"]')?.textContent).toBe("Full screen")
	})
})

describe("an image shown full screen", () => {
	it.each<[string, (root: HTMLElement) => Promise<void>]>([
		["from \"Full screen\"", async root => {
			await openActions(root, photo)
			await click(document.querySelector('[data-file-action="fullscreen"] [role="button"]')!)
		}],
		["from a click on the picture", root => click(root.querySelector("[data-file-preview]")!)],
	])("opens %s with the picture that is shown", async (_name, open) => {
		const root = await draw([photo, report])
		// Opening does nothing until the picture element exists, so the test waits for it first.
		const preview = await shownPreview(root)
		await open(root)
		const state = FullScreenNodeStore.state
		expect(state.isOpen).toBe(true)
		expect(state.fullScreenNodeRect).toBeDefined()
		// The store holds a render function rather than an element, so it is drawn into a detached
		// container. Its source must equal the preview's resolved address, not the file's stored
		// one.
		const shown = document.createElement("div")
		await act(() => render(<>{state.renderFullScreenNode?.()}</>, shown))
		expect(shown.querySelector<HTMLImageElement>("[data-file-fullscreen-image]")?.src).toBe(preview.src)
	})
})
