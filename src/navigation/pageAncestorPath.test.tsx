/*
 * Mounts PageAncestorPath on a page five levels deep and reads the result from the DOM. The cases
 * cover where the path is shortened, what the caller can place around and style inside it, and how
 * linked titles behave when clicked. All of them share the same chain of pages, so the expected
 * strings differ only by the props given.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { blockMountForTests, createTestPage, uuid } from "../blocks/children/blockMountForTests"
import { installUIServices, resetUIServices } from "../ui/uiServices"
import { PageAncestorPath } from "./pageAncestorPath"

const { mount } = blockMountForTests()

beforeAll(() => installRecordServicesForTests())
afterEach(() => resetUIServices())

// Five pages above the page: A at the top, E its parent.
function deepPage() {
	// Ids follow the order of the titles: A is uuid(1) under the workspace, B is uuid(2) under
	// uuid(1), and so on to E, uuid(5), which is the parent id of the page itself.
	const titles = ["A", "B", "C", "D", "E"]
	const ancestors = titles.map((title, index) => ({
		id: uuid(index + 1),
		type: "page",
		parent_id: index === 0 ? "space-1" : uuid(index),
		parent_table: index === 0 ? "space" : "block",
		properties: { title: [[title]] },
	}))
	// Reversing puts the records in order from the page upwards: the page, E, D, C, B, A.
	return createTestPage([{ id: uuid(9), type: "page", parent_id: uuid(5), parent_table: "block", properties: { title: [["Page"]] } }, ...ancestors.reverse()])
}

describe("PageAncestorPath", () => {
	// With five ancestors, 1.7 is floored to 1, so three titles show: two from the head and one
	// from the tail. With 3, all five fit and the ellipsis goes away.
	it.each([
		{ extraLength: undefined, expected: "A/.../E" },
		{ extraLength: 2, expected: "A/B/.../D/E" },
		{ extraLength: 1.7, expected: "A/B/.../E" },
		{ extraLength: 3, expected: "A/B/C/D/E" },
	])("with $extraLength extra shows $expected", async ({ extraLength, expected }) => {
		const { environment, page } = deepPage()
		const container = await mount(environment, <PageAncestorPath store={page} extraLength={extraLength} />)
		// Whitespace is stripped so that the comparison sees titles, dividers and dots only.
		expect((container.querySelector(".quorel-page-path")?.textContent ?? "").replace(/\s+/g, "")).toBe(expected)
	})

	it("puts what is given before and after the path, and the inner style on every title and divider", async () => {
		const { environment, page } = deepPage()
		const container = await mount(environment, <PageAncestorPath store={page} left={<b>In </b>} right={<i> · now</i>} innerStyle={{ fontStyle: "italic" }} />)
		const row = container.querySelector<HTMLElement>(".quorel-page-path")!
		expect(row.firstElementChild?.outerHTML).toBe("<b>In </b>")
		expect(row.lastElementChild?.outerHTML).toBe("<i> · now</i>")
		// Keeps the titles and the "/" spans; the ellipsis is left out because the inner style is
		// not applied to it.
		const styled = [...row.querySelectorAll<HTMLElement>(".quorel-record-title, span")].filter(element => element.textContent === "/" || element.classList.contains("quorel-record-title"))
		// Without this check an empty list would let the loop below pass without testing anything.
		expect(styled.length).toBeGreaterThan(0)
		for (const element of styled) expect(element.style.fontStyle).toBe("italic")
	})

	it("links each title to its page when asked, with the caller's click", async () => {
		const { environment, page } = deepPage()
		const onClick = vi.fn()
		const navigate = vi.fn()
		installUIServices({ navigate })
		const plain = await mount(environment, <PageAncestorPath store={page} />)
		expect(plain.querySelectorAll("a").length).toBe(0)
		const linked = await mount(environment, <PageAncestorPath store={page} isLink onClick={onClick} />)
		const links = [...linked.querySelectorAll("a")]
		expect(links.map(link => link.textContent)).toEqual(["A", "E"])
		// Addresses carry the page id without its dashes.
		expect(links[0].getAttribute("href")).toContain(uuid(1).replace(/-/g, ""))
		const button = links[1].querySelector<HTMLElement>("[role='button']")!
		// Sends a whole press of the primary button; the count below shows that the three events
		// make one call of the caller's handler, not several.
		for (const type of ["mousedown", "mouseup", "click"]) button.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, button: 0 }))
		expect(onClick).toHaveBeenCalledTimes(1)
		expect(navigate).toHaveBeenCalledWith(expect.objectContaining({ url: expect.stringContaining(uuid(5).replace(/-/g, "")) }))
	})
})
