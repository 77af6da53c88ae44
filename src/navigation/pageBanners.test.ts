/*
 * Checks the conditions behind the page banners on seeded records, then what a sync leaves in a
 * banner list. Tests seed or open pages first, since the predicates and syncPageBanners read
 * whatever records a BlockStore finds under its id. The trash and template cases need records
 * alone, while the editing banner also depends on a mode module that loads asynchronously and on
 * one editing choice shared by the client.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { environment, openPage, setUpActionTests } from "../app/blockActionsForTests"
import { BlockStore } from "../records/blockStore"
import { seedRecord, testSpaceId } from "../sync/syncTestSupport"
import { BannerListStore, BannerStore, BannerType, PeekBannerStore } from "../ui/banner"
import { deletedPageBannerId, editingPageBannerId, isEditableTemplatePage, isPageInTrash, isPublicPageBeingEdited, removePageBanners, syncPageBanners, templatePageBannerId } from "./pageBanners"
import { loadPageInteractionMode, publicEditModeOf } from "./pageInteractionModePart"
import { pageInteractionModeStore } from "./pageInteractionModeStore"

beforeAll(setUpActionTests)

const block = (id: string) => new BlockStore(environment, { table: "block", id })
// The editing choice and these two lists are module-level, so without this a banner or choice from
// one test would still stand in the next.
afterEach(() => {
	pageInteractionModeStore.reset()
	for (const list of [BannerStore, PeekBannerStore]) removePageBanners(list)
})

/**
 * Leaves out each banner's render function, a new closure on every sync that could not be compared
 * by value.
 */
const banners = (store: BannerListStore) => store.state.banners.map(banner => [banner.id, banner.type])

describe("page banners", () => {
	it("tells a page in the trash by itself or by a deleted ancestor, and never from ancestors not loaded yet", () => {
		openPage(["child"])
		seedRecord("block", { id: "grandchild", type: "page", alive: true, space_id: testSpaceId, parent_id: "child", parent_table: "block" })
		expect([isPageInTrash(block("page")), isPageInTrash(block("grandchild"))]).toEqual([false, false])
		// Seeds the same id again, now deleted. The grandchild's own record stays alive, so its
		// true comes from the walk up its path; "page" stays false because deletion does not
		// spread to a parent.
		seedRecord("block", { id: "child", type: "page", alive: false, space_id: testSpaceId, parent_id: "page", parent_table: "block" })
		expect([isPageInTrash(block("page")), isPageInTrash(block("child")), isPageInTrash(block("grandchild"))]).toEqual([false, true, true])
		// A page whose parent has not arrived is not called deleted.
		seedRecord("block", { id: "orphan", type: "page", alive: true, space_id: testSpaceId, parent_id: "missing", parent_table: "block" })
		expect(isPageInTrash(block("orphan"))).toBe(false)
		// With no record at all, the check returns before looking at any ancestor.
		expect(isPageInTrash(block("never-loaded"))).toBe(false)
	})

	it("shows the template banner only to someone who may edit the template", () => {
		openPage([{ id: "template", type: "page", value: { is_template: true } }, "plain"])
		seedRecord("block", { id: "read-only-template", type: "page", alive: true, is_template: true, space_id: testSpaceId, parent_id: "page", parent_table: "block" }, { role: "reader" })
		// Both halves of the condition are needed: "plain" is no template, and the reader's
		// template cannot be edited.
		expect(["template", "plain", "read-only-template"].map(id => isEditableTemplatePage(block(id)))).toEqual([true, false, false])
	})

	it("adds each banner while its condition holds, once, and removes it when the page no longer needs it", () => {
		openPage([{ id: "deleted-template", type: "page", value: { is_template: true, alive: false } }, "live"])
		// A list other than BannerStore, so the frame-only editing rule cannot add anything here.
		const list = new BannerListStore()
		syncPageBanners(list, block("deleted-template"), environment)
		syncPageBanners(list, block("deleted-template"), environment)
		expect(banners(list)).toEqual([
			[deletedPageBannerId, BannerType.Red],
			[templatePageBannerId, BannerType.Beige],
		])
		syncPageBanners(list, block("live"), environment)
		expect(banners(list)).toEqual([])
		// Fills the list again, so the removal is tested while both conditions still hold.
		syncPageBanners(list, block("deleted-template"), environment)
		removePageBanners(list)
		expect(banners(list)).toEqual([])
	})

	describe("the editing banner of a public page", () => {
		/** A workspace page the user reaches only through its public link, which lets visitors edit. */
		function publicPage(id: string, value: Record<string, unknown> = {}): void {
			// The space grants nothing, leaving the public link as the only way in.
			seedRecord("space", { id: "public-space", permissions: [] })
			const permissions = [{ type: "public_permission", role: "read_and_write" }]
			seedRecord("block", { id, type: "page", alive: true, space_id: "public-space", parent_id: "public-space", parent_table: "space", permissions, ...value }, { role: "read_and_write" })
		}

		it("is up in the frame while the visitor edits, never for a template nor in the peek view, and goes once they are done", async () => {
			publicPage("public")
			publicPage("public-template", { is_template: true })
			loadPageInteractionMode()
			pageInteractionModeStore.setState({ editing: true })
			// Until the module arrives the mode is undefined, and the check below would give false
			// for "public" too.
			await vi.waitFor(() => expect(publicEditModeOf(environment, block("public"))).toBe("edit"))
			expect(["public", "public-template"].map(id => isPublicPageBeingEdited(environment, block(id)))).toEqual([true, false])
			syncPageBanners(BannerStore, block("public"), environment)
			syncPageBanners(PeekBannerStore, block("public"), environment)
			// Same page, same conditions: the peek list stays empty only because it is not
			// BannerStore itself.
			expect([banners(BannerStore), banners(PeekBannerStore)]).toEqual([[[editingPageBannerId, BannerType.White]], []])
			pageInteractionModeStore.setState({ editing: false })
			// No component is mounted to notice the changed choice, so the sync is called by hand.
			syncPageBanners(BannerStore, block("public"), environment)
			expect(banners(BannerStore)).toEqual([])
		})
	})
})
