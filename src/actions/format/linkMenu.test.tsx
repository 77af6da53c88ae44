/*
 * Drives the link menu popup in a rendered document and checks which rows it lists, in what order,
 * and how a phone differs from a wide screen. openOnLink puts the shared LinkMenuStore straight
 * into its open state, mounts the popup and reads the rows back from the DOM, so the tests depend
 * on row keys and visible text. The store outlives each mounted popup, so it has to be closed and
 * the popup unmounted before another one opens.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { AppStore } from "../../records/appStore"
import { blockIn, environment, openPage, setUpActionTests } from "../../app/blockActionsForTests"
import type { RichTextToken } from "../../records/richTextHelpers"
import { IntlContextProvider } from "../../i18n/intlContext"
import { getIntl } from "../../i18n/globalIntl"
import { androidPhone, windowsDevice, type TestDevice } from "../../ui/interaction/interactionEnvironmentForTests"
import { createFloatingTestEnvironment, mountFloating } from "../../ui/popupEnvironmentForTests"
import { closeLinkMenu, LinkMenuStore } from "./linkActions"
import { LinkMenuPopup } from "./linkMenu"

const otherId = "b1000000-0000-4000-8000-000000000042"
let mounted: ReturnType<typeof mountFloating> | undefined

beforeAll(setUpActionTests)
// The store is module state, so a menu left open here would still be open in the next test; the
// optional call covers a test that failed before mounting.
afterEach(async () => {
	closeLinkMenu()
	await mounted?.unmount()
	mounted = undefined
})

async function openOnLink(url: string | undefined, { pageViewed = true, device = windowsDevice }: { pageViewed?: boolean; device?: TestDevice } = {}) {
	const page = openPage(["t", { id: otherId, type: "page", value: { properties: { title: [["Other page"]] } } }])
	if (!pageViewed) AppStore.setState({ ...AppStore.state, currentBlockStore: undefined })
	// Without an address there is no editing token, and the menu then offers neither the linked
	// target nor Copy and Remove.
	const editingToken: RichTextToken | undefined = url ? ["t", [["a", url]]] : undefined
	// url is the text in the menu's input and stays empty, so no page search starts; the link
	// under test travels in editingToken.
	LinkMenuStore.setState({
		open: true,
		url: "",
		editingToken,
		saved: { store: blockIn(page, "t").getBlockTitleStore(), selection: { startIndex: 0, endIndex: 1 } },
		selectionRect: DOMRect.fromRect({ x: 10, y: 10, width: 40, height: 20 }),
		focusMenu: false,
	})
	// cachedPage looks records up by user id, so the popup runs as the user of the shared block
	// action environment.
	mounted = mountFloating(Object.assign(createFloatingTestEnvironment(device), { currentUser: environment.currentUser }))
	await mounted.show(
		<IntlContextProvider value={getIntl()}>
			<LinkMenuPopup />
		</IntlContextProvider>,
	)
	// A row's caption follows its title with no space between, which is why the web row reads as
	// the address and Web page run together.
	const rows = Array.from(document.querySelectorAll<HTMLElement>(".quorel-link-menu [data-row-key]"), row => [row.dataset.rowKey, row.textContent])
	return { rows, text: document.querySelector(".quorel-link-menu")?.textContent ?? "" }
}

describe("the link menu's Linked to section", () => {
	it("shows a web address with its caption before the link's own actions", async () => {
		const { rows, text } = await openOnLink("https://example.com/docs")
		expect(text).toContain("Linked to")
		expect(rows).toEqual([
			["linked to web", "https://example.com/docsWeb page"],
			["copy link", "Copy link"],
			["unlink", "Remove link"],
		])
	})

	it("shows the linked page by its title while a page is viewed", async () => {
		const { rows } = await openOnLink(`/${otherId}`)
		expect(rows[0]).toEqual(["linked to page", "Other page"])
	})

	it.each([
		{ case: "a page link while no page is viewed", url: `/${otherId}`, pageViewed: false },
		{ case: "text without a link", url: undefined, pageViewed: true },
	])("is left out for $case", async ({ url, pageViewed }) => {
		const { rows, text } = await openOnLink(url, { pageViewed })
		expect(rows.map(([key]) => key)).not.toEqual(expect.arrayContaining([expect.stringMatching(/^linked to/)]))
		expect(text).not.toContain("Linked to")
	})
})

describe("the link menu on a phone", () => {
	it("is a sheet titled Link whose Cancel closes the menu", async () => {
		const { rows } = await openOnLink("https://example.com/docs", { device: androidPhone })
		const sheet = document.querySelector<HTMLElement>(".quorel-link-menu")!
		expect(sheet.textContent).toMatch(/^LinkCancel/)
		expect(rows.map(([key]) => key)).toEqual(["linked to web", "copy link", "unlink"])
		const cancel = Array.from(sheet.querySelectorAll<HTMLElement>("[role=button], button")).find(button => button.textContent === "Cancel")!
		cancel.click()
		expect(LinkMenuStore.state.open).toBe(false)
	})

	it("highlights no row at first, while a wide screen highlights the first", async () => {
		// Only the focused row gets an inline background, so a non-empty one marks the highlight.
		const highlighted = () => Array.from(document.querySelectorAll<HTMLElement>(".quorel-link-menu [data-row-key]")).filter(row => row.style.background !== "").map(row => row.dataset.rowKey)
		await openOnLink("https://example.com/docs", { device: androidPhone })
		expect(highlighted()).toEqual([])
		// The phone's popup has to go first, or its rows would be read along with those of the
		// wide screen.
		closeLinkMenu()
		await mounted?.unmount()
		await openOnLink("https://example.com/docs")
		expect(highlighted()).toEqual(["linked to web"])
	})
})
