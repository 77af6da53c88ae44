import { beforeAll, describe, expect, it } from "vitest"
import { environment, openPage, setUpActionTests } from "../app/blockActionsForTests"
import { BlockStore } from "../records/blockStore"
import { seedRecord, testSpaceId } from "../sync/syncTestSupport"
import { BannerListStore, BannerType } from "../ui/banner"
import { deletedPageBannerId, isEditableTemplatePage, isPageInTrash, removePageBanners, syncPageBanners, templatePageBannerId } from "./pageBanners"

beforeAll(setUpActionTests)

const block = (id: string) => new BlockStore(environment, { table: "block", id })
const banners = (store: BannerListStore) => store.state.banners.map(banner => [banner.id, banner.type])

describe("page banners", () => {
	it("tells a page in the trash by itself or by a deleted ancestor, and never from ancestors not loaded yet", () => {
		openPage(["child"])
		seedRecord("block", { id: "grandchild", type: "page", alive: true, space_id: testSpaceId, parent_id: "child", parent_table: "block" })
		expect([isPageInTrash(block("page")), isPageInTrash(block("grandchild"))]).toEqual([false, false])
		seedRecord("block", { id: "child", type: "page", alive: false, space_id: testSpaceId, parent_id: "page", parent_table: "block" })
		expect([isPageInTrash(block("page")), isPageInTrash(block("child")), isPageInTrash(block("grandchild"))]).toEqual([false, true, true])
		// A page whose parent has not arrived is not called deleted.
		seedRecord("block", { id: "orphan", type: "page", alive: true, space_id: testSpaceId, parent_id: "missing", parent_table: "block" })
		expect(isPageInTrash(block("orphan"))).toBe(false)
		expect(isPageInTrash(block("never-loaded"))).toBe(false)
	})

	it("shows the template banner only to someone who may edit the template", () => {
		openPage([{ id: "template", type: "page", value: { is_template: true } }, "plain"])
		seedRecord("block", { id: "read-only-template", type: "page", alive: true, is_template: true, space_id: testSpaceId, parent_id: "page", parent_table: "block" }, { role: "reader" })
		expect(["template", "plain", "read-only-template"].map(id => isEditableTemplatePage(block(id)))).toEqual([true, false, false])
	})

	it("adds each banner while its condition holds, once, and removes it when the page no longer needs it", () => {
		openPage([{ id: "deleted-template", type: "page", value: { is_template: true, alive: false } }, "live"])
		const list = new BannerListStore()
		syncPageBanners(list, block("deleted-template"))
		syncPageBanners(list, block("deleted-template"))
		expect(banners(list)).toEqual([
			[deletedPageBannerId, BannerType.Red],
			[templatePageBannerId, BannerType.Beige],
		])
		syncPageBanners(list, block("live"))
		expect(banners(list)).toEqual([])
		syncPageBanners(list, block("deleted-template"))
		removePageBanners(list)
		expect(banners(list)).toEqual([])
	})
})
