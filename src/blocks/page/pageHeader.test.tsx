/*
 * Checks the header's layout numbers and the list of pages linking to a page, without drawing
 * anything. Blocks are written straight into the default in-memory record cache, and stores opened
 * on them feed either a hand-built PageHeader, whose style methods are called directly, or
 * getPageBacklinks with a stand-alone backlink object. The record services and theme colours must
 * be installed before the first test, since stores and styles depend on them.
 */
import { beforeAll, describe, expect, it } from "vitest"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { Device } from "../../core/device"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { registerThemeColors } from "../../core/preactBinding/storeComponent"
import { getTheme } from "../../ui/theme/theme"
import { BlockStore } from "../../records/blockStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import type { LocalBacklinkStore } from "../../editor/localBacklinkStore"
import { getPageBacklinks } from "./pageBacklinkEntries"
import { PageHeader, type PageHeaderProps } from "./pageHeader"
import { PageViewContext } from "./pageLayout"

const userId = "user-1"
const desktop = { isMobile: false, isPhone: false } as Device
const phone = { isMobile: true, isPhone: true } as Device

/**
 * The spread comes after alive: true, so a test can pass alive: false to make a deleted block.
 */
function setBlock(id: string, value: Record<string, unknown>): void {
	DefaultInMemoryRecordCache.setRecord({ pointer: { table: "block", id }, userId }, { value: { id, alive: true, ...value }, role: "editor" })
}

function page(id: string, format: Record<string, unknown> = {}): BlockStore {
	setBlock(id, { type: "page", format, content: [] })
	return new BlockStore(undefined, { table: "block", id }, { userId })
}

/**
 * The header is never mounted, so props and context are assigned by hand. The environment holds
 * just the device, window width and theme mode, and a style method that starts reading more of it
 * needs the field added here.
 */
function header(store: BlockStore, device: Device = desktop): PageHeader {
	const props = { store, context: PageViewContext.Frame, editable: true, canEdit: true, paddingLeft: 96, paddingRight: 96, pageWidth: 900, pageCoverHeight: "30vh", title: null, renderWidthAnimation: child => child } satisfies PageHeaderProps
	const view = new PageHeader(props)
	view.props = props
	view.context = { environment: { device, WindowSizeStore: { state: { width: 1200 } }, ThemeModeStore: { state: "light" } } as unknown as ClientEnvironment }
	return view
}

beforeAll(() => {
	installRecordServicesForTests()
	registerThemeColors({ getTheme })
})

describe("page header layout", () => {
	// A row gives the name, device, page format, expected controls style and expected icon top
	// margin, where undefined skips the icon check. The controls are matched partly, so style keys
	// not listed are free to change.
	it.each([
		["desktop, icon", desktop, { page_icon: "🎯" }, { display: "flex", marginTop: 8, marginBottom: 4 }, 96],
		["desktop, cover and icon", desktop, { page_icon: "🎯", page_cover: "/images/page-cover/solid_red.png" }, { marginTop: 8, marginBottom: 4 }, -80],
		["desktop, cover only", desktop, { page_cover: "/images/page-cover/solid_red.png" }, { marginTop: 16, marginBottom: 4 }, undefined],
		["desktop, neither", desktop, {}, { marginTop: 80, marginBottom: 4, height: 24 }, undefined],
		["phone without cover", phone, { page_icon: "🎯" }, { display: "flex", marginTop: 16, marginBottom: 32, height: "auto" }, 0],
		["phone with cover", phone, { page_cover: "/images/page-cover/solid_red.png" }, { display: "block", marginTop: 16, marginBottom: 4 }, undefined],
	])("%s", (name, device, format, controls, iconTop) => {
		// The row's name goes into the block id, so no row sees another's icon or cover.
		const view = header(page(`layout-${name}`, format), device)
		expect(view.getHeaderControlsStyle()).toMatchObject(controls)
		if (iconTop !== undefined) expect(view.getIconStyle().style.marginTop).toBe(iconTop)
	})
})

describe("getPageBacklinks", () => {
	it("lists each linking page once, newest edit first, leaving out blocks not loaded or deleted", () => {
		const target = page("target")
		setBlock("older", { type: "page", last_edited_time: 100, content: ["a", "b"] })
		setBlock("a", { type: "text", parent_id: "older", parent_table: "block" })
		setBlock("b", { type: "text", parent_id: "older", parent_table: "block" })
		setBlock("newer", { type: "page", last_edited_time: 200, content: [] })
		setBlock("gone", { type: "text", alive: false, parent_id: "newer", parent_table: "block" })
		// Blocks a and b sit in the same page, newer is itself a page, gone is deleted and
		// unloaded has no record.
		const backlinks = ["a", "b", "newer", "gone", "unloaded"].map(id => ({ block_id: "target", mentioned_from: { type: "property_mention", block_id: id } }))
		const LocalBacklinkStore = { state: { entries: { target: { state: { backlinks, inaccessibleBacklinkCount: 2 }, loaded: true } } } } as unknown as LocalBacklinkStore
		const { entries, inaccessibleBacklinkCount } = getPageBacklinks(target, { LocalBacklinkStore })
		// Edit time 200 comes before 100. The page older appears once, with a as the block to
		// scroll to because a is listed before b; newer is the linking block itself, so it has no
		// scroll target.
		expect(entries.map(entry => [entry.backlinkStore.id, entry.scrollToBlockId])).toEqual([
			["newer", undefined],
			["older", "a"],
		])
		expect(inaccessibleBacklinkCount).toBe(2)
	})
})
