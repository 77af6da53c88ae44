/*
 * Mounts one picker row for each kind of page icon and checks what ends up in the DOM. Each case
 * pairs a page format with its own check: the emoji inside the icon element, an icon element for
 * an image, or the default page icon when the page has neither icon nor content. The app and
 * record services are installed once, before the first mount.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { installAppServices } from "../app/installAppServices"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { blockMountForTests, createTestPage, uuid } from "../blocks/children/blockMountForTests"
import { OauthPagePickerItem } from "./oauthAuthorizationPagePicker"

const { mount } = blockMountForTests()
beforeAll(() => {
	installAppServices()
	installRecordServicesForTests()
})

describe("OauthPagePickerItem", () => {
	it.each([
		["an emoji icon", { page_icon: "🎯" }, (row: Element) => row.querySelector(".quorel-record-icon")?.textContent?.includes("🎯") === true],
		["an image icon", { page_icon: "https://images.example/logo.png" }, (row: Element) => row.querySelector(".quorel-record-icon") !== null],
		["no icon on an empty page", {}, (row: Element) => row.querySelector(".quorel-default-page-icon") !== null],
	])("draws the page's record icon for %s, never its text", async (_name, format, drawn) => {
		const setup = createTestPage([{ id: uuid(1), type: "page", parent_id: "space-1", parent_table: "space", format, properties: { title: [["Roadmap"]] } }])
		const root = await mount(setup.environment, <OauthPagePickerItem store={setup.page} isChecked={false} nestingLevel={0} isMobile={false} disabled={false} onClick={() => undefined} />)
		const row = root.querySelector(".oauth-page-picker-item")!
		expect(drawn(row)).toBe(true)
		// An icon element alone would not prove the image case, because the address could still be
		// written out beside it as text.
		expect(row.textContent).not.toContain("https://")
		expect(row.textContent).toContain("Roadmap")
	})
})
