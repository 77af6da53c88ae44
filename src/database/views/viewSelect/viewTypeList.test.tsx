// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest"
import { renderQueue } from "../../../core/stores/renderQueue"
import { getIntl } from "../../../i18n/globalIntl"
import { IntlContextProvider } from "../../../i18n/intlContext"
import { createFloatingTestEnvironment, mountFloating } from "../../../ui/popupEnvironmentForTests"
import { StaticAssetPaths } from "../../../ui/staticAssetPaths"
import { getViewTypeCaptions, viewTypeMenuOrder, type CollectionViewType } from "../../model/schema/collectionHelpers"
import { ViewTypeList } from "./viewTypeList"

/**
 * Renders the list of view types and checks its icons, its "new" badge and the picture tooltip of
 * each row. Every test calls mount first and then finds rows by their type attribute in the global
 * document. The hook below unmounts after each test, so a row or tooltip from an earlier one
 * cannot answer a later query.
 */
let mounted: ReturnType<typeof mountFloating> | undefined
afterEach(async () => {
	await mounted?.unmount()
	mounted = undefined
})

async function mount(chosen: string, badgedType?: CollectionViewType) {
	mounted = mountFloating(createFloatingTestEnvironment())
	await mounted.show(
		<IntlContextProvider value={getIntl()}>
			<ViewTypeList chosen={chosen} onChoose={() => {}} badgedType={badgedType} />
		</IntlContextProvider>,
	)
}
/**
 * The non-null assertion makes a missing row fail at the first use of the result instead of
 * passing as an absent icon or badge.
 */
const row = (type: string) => document.querySelector<HTMLElement>(`[data-view-type-choice="${type}"]`)!

describe("the list of view types", () => {
	it("draws each type's own icon on its row", async () => {
		await mount("board")
		expect(viewTypeMenuOrder.map(type => row(type).querySelector("[data-view-type-icon]")?.getAttribute("data-view-type-icon"))).toEqual([...viewTypeMenuOrder])
		// Six different drawings, not one repeated.
		expect(new Set(viewTypeMenuOrder.map(type => row(type).querySelector("svg")?.innerHTML)).size).toBe(6)
	})

	// Without a badged type no row can match, so the filter is expected to leave an empty list.
	it.each([
		{ name: "the edit popup's list", badgedType: "timeline" as const, badged: ["timeline"] },
		{ name: "the create-view menu's list", badgedType: undefined, badged: [] },
	])("$name marks $badged as new", async ({ badgedType, badged }) => {
		await mount("table", badgedType)
		expect(viewTypeMenuOrder.filter(type => row(type).querySelector(".quorel-new-badge"))).toEqual(badged)
	})

	it.each([
		{ type: "table", picture: StaticAssetPaths.images.tooltips.views.tablePng },
		{ type: "board", picture: StaticAssetPaths.images.tooltips.views.boardPng },
		{ type: "timeline", picture: StaticAssetPaths.images.tooltips.views.timelinePng },
		{ type: "calendar", picture: StaticAssetPaths.images.tooltips.views.calendarPng },
		{ type: "list", picture: StaticAssetPaths.images.tooltips.views.listPng },
		{ type: "gallery", picture: StaticAssetPaths.images.tooltips.views.galleryPng },
	] as const)("shows the $type picture with its caption while the pointer is on the row", async ({ type, picture }) => {
		await mount("table")
		expect(document.querySelector("[data-view-type-picture]")).toBeNull()
		// A mouseenter event made this way does not bubble, so it has to be sent to the very
		// element that carries the tooltip's handlers, which is the row's outer div.
		row(type).dispatchEvent(new MouseEvent("mouseenter"))
		// Lets the queued render finish; the tooltip is looked up straight after it.
		await renderQueue.flush()
		const tooltip = document.querySelector<HTMLElement>(`[data-view-type-picture="${type}"]`)
		const image = tooltip?.querySelector("img")
		expect([image?.getAttribute("src"), image?.getAttribute("width"), image?.getAttribute("height")]).toEqual([picture, "300", "200"])
		// The image adds no text, so the tooltip's whole text must equal the caption.
		expect(tooltip?.textContent).toBe(getViewTypeCaptions(getIntl())[type])
	})
})
