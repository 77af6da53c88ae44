// @vitest-environment happy-dom
import { act } from "preact/test-utils"
import { beforeAll, describe, expect, it, vi } from "vitest"
import { installTransactionLayerServices } from "../../app/installAppServices"
import { commitSchema, commitUpdate, componentTestEnvironment, formulaTestSchema, mountsPerTest, negatedPriceFormula } from "../../app/databaseComponentsForTests"
import { renderQueue } from "../../core/stores/renderQueue"
import { BlockStore } from "../../records/blockStore"
import { CollectionStore } from "../../records/collectionStore"
import { seedRecord, testSpaceId } from "../../sync/syncTestSupport"
import { PageCover } from "./pageCover"
import { PageHeader } from "./pageHeader"
import { PageViewContext } from "./pageLayout"
import { PageTitle } from "./pageTitle"

const draw = mountsPerTest()

// The edits touch the owning page, whose files a save lists.
beforeAll(() => installTransactionLayerServices())

/** A full-page database whose record holds its icon and cover, as the app keeps them. */
function databasePage(id: string): { page: BlockStore; collection: CollectionStore } {
	// The two records point at each other: the block by `collection_id`, the collection by
	// `parent_id`. Both ids derive from the one passed in, so `page-header-0` owns
	// `page-header-0-tasks`.
	seedRecord("collection", { id: `${id}-tasks`, space_id: testSpaceId, schema: formulaTestSchema, name: [["Tasks"]], icon: "📋", cover: "/images/page-cover/solid_red.png", parent_id: id, parent_table: "block" })
	// The edit time of 1 is a marker: the tests below take any other value as proof that a save
	// stamped the page.
	seedRecord("block", { id, type: "collection_view_page", alive: true, space_id: testSpaceId, collection_id: `${id}-tasks`, view_ids: ["v1"], last_edited_time: 1, parent_id: testSpaceId, parent_table: "space" })
	return {
		page: new BlockStore(componentTestEnvironment, { table: "block", id, spaceId: testSpaceId }),
		collection: new CollectionStore(componentTestEnvironment, { table: "collection", id: `${id}-tasks`, spaceId: testSpaceId }),
	}
}

type Edit = (records: { page: BlockStore; collection: CollectionStore }) => Promise<void>
/**
 * Spreads the schema and replaces only the formula of `calc`, so icon, cover, name and page format
 * stay as seeded. Both suites use it as the edit that must redraw nothing they watch.
 */
const typedFormula: Edit = ({ collection }) => commitSchema(collection, { ...formulaTestSchema, calc: { ...formulaTestSchema.calc, formula: negatedPriceFormula } })

// The header and the cover must redraw independently: a new icon draws the header but not the
// cover inside it, a new cover the reverse. The index in each id gives every case records of its
// own.
describe("a database page's header and cover", () => {
	// Each edit saved as the app saves it, the edit time stamped on the page with it.
	it.each([
		{ name: "a formula typed into the schema", edit: typedFormula, header: false, cover: false, icon: "📋", image: "/images/page-cover/solid_red.png" },
		{ name: "the database's icon", edit: (({ collection }) => commitUpdate(collection, { icon: "🗂" })) as Edit, header: true, cover: false, icon: "🗂", image: "/images/page-cover/solid_red.png" },
		{ name: "the database's cover", edit: (({ collection }) => commitUpdate(collection, { cover: "/images/page-cover/solid_blue.png" })) as Edit, header: false, cover: true, icon: "📋", image: "/images/page-cover/solid_blue.png" },
	].map((edit, index) => ({ ...edit, id: `page-header-${index}` })))("$name: header drawn again $header, cover $cover", async ({ id, edit, header, cover, icon, image }) => {
		const records = databasePage(id)
		// Spying on the prototype counts the draws of whichever instance is mounted, while the
		// real method still runs and produces the markup read below.
		const headerRenders = vi.spyOn(PageHeader.prototype, "renderComponent")
		const coverRenders = vi.spyOn(PageCover.prototype, "renderComponent")
		draw(<PageHeader store={records.page} context={PageViewContext.Frame} editable canEdit paddingLeft={96} paddingRight={96} pageWidth={900} pageCoverHeight={200} title={null} renderWidthAnimation={child => child} />)
		// Draws still queued from mounting must land before the baseline is taken, or they would
		// be counted as caused by the edit.
		await act(() => renderQueue.flush())
		const area = () => document.querySelector<HTMLElement>(".quorel-page-header-area")!
		// An emoji is drawn as text until the emoji set has loaded, then as an image of it.
		const shownIcon = () => {
			const icon = area().querySelector(".quorel-page-icon")
			return icon?.querySelector("img")?.getAttribute("alt") ?? icon?.textContent
		}
		// The icon may be an image too, so images inside it are skipped. `getAttribute` returns
		// the address as written, where the `src` property would give a resolved absolute one.
		const shownCover = () => [...area().querySelectorAll("img")].find(image => !image.closest(".quorel-page-icon"))?.getAttribute("src")
		expect(shownIcon()).toContain("📋")
		// Only growth beyond these counts matters: a header drawn twice before the edit and still
		// twice after it counts as not drawn again.
		const drawn = { header: headerRenders.mock.calls.length, cover: coverRenders.mock.calls.length }
		await edit(records)
		// Without this check, "not drawn again" could pass merely because the save never touched
		// the page record.
		expect(records.page.getValue()?.last_edited_time).not.toBe(1)
		expect(headerRenders.mock.calls.length > drawn.header).toBe(header)
		expect(coverRenders.mock.calls.length > drawn.cover).toBe(cover)
		// The markup is compared as well as the counts, since a skipped draw is right only if what
		// stays on screen is still current.
		expect(shownIcon()).toContain(icon)
		expect(shownCover()).toBe(image)
	})
})

// `PageTitle` takes its style from a computed store of two format keys, so a new edit time on the
// page leaves that pair's values as they were, while small text changes one of them.
describe("a database page's title", () => {
	it.each([
		{ name: "a formula typed into the schema", edit: typedFormula, redrawn: false, fontSize: "40px" },
		{ name: "the page's small text", edit: (({ page }) => commitUpdate(page.getFormatStore(), { page_small_text: true })) as Edit, redrawn: true, fontSize: "32px" },
	].map((edit, index) => ({ ...edit, id: `page-title-${index}` })))("$name draws it again: $redrawn", async ({ id, edit, redrawn, fontSize }) => {
		const records = databasePage(id)
		const renders = vi.spyOn(PageTitle.prototype, "renderComponent")
		draw(<PageTitle store={records.page} titleStore={records.page.getTitleStore()!} context={PageViewContext.Frame} disabled={false} />)
		await act(() => renderQueue.flush())
		const title = () => document.querySelector<HTMLElement>(".quorel-page-title")!
		// The seeded block has no title of its own; "Tasks" is the collection's name, reached
		// through the page's title store.
		expect(title().textContent).toContain("Tasks")
		const drawn = renders.mock.calls.length
		await edit(records)
		expect(records.page.getValue()?.last_edited_time).not.toBe(1)
		expect(renders.mock.calls.length > drawn).toBe(redrawn)
		// The size follows `getTitleStyle`: 40 at first, and 32 once `page_small_text` is true.
		// The formula case therefore has to stay at 40px.
		expect(title().style.fontSize).toBe(fontSize)
	})
})
