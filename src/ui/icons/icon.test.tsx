/*
 * Checks that icons can be looked up by name and that the caller's size, fill and style reach the
 * drawn svg. The registry tests run over the keys of the drawings themselves, so a newly added
 * icon is covered without a change here. The component tests then check how `size`, `fill` and
 * `style` combine.
 */
import { render } from "preact"
import { beforeAll, describe, expect, it } from "vitest"
import { applyRendererPolyfill } from "../../core/preactBinding/rendererPolyfill"
import { getIcon, Icon, type IconName } from "./icon"
import { iconDrawings } from "./iconDrawings"

// As at start-up: numbers in styles are pixels.
beforeAll(() => applyRendererPolyfill())

function draw(content: preact.ComponentChild): SVGSVGElement {
	const container = document.createElement("div")
	render(content, container)
	return container.firstElementChild as SVGSVGElement
}

const names = Object.keys(iconDrawings) as IconName[]

// Names the screens draw; a drawing that goes missing breaks them.
const namedByScreens: IconName[] = [
	"dots", "triangle", "check", "checkboxCircle", "checkboxSquare", "help", "clearInput", "searchThick", "closeThick",
	"closeSmall", "plus", "sub", "chevronDown", "person", "dragHandle", "pageErrorNotFound", "pageErrorUnsafe",
	"quorelLogo", "quorelLogoStroked", "appleLogo", "googlePlay", "star", "starFilled", "informationSmall",
	"attachment", "image", "pdf", "bookmark", "alarm", "random", "arrowLeft", "typesCreatedAt",
]

describe("icon registry", () => {
	it("has a drawing for every icon the screens name", () => {
		// Extra drawings are allowed; only a name missing from the registry fails.
		expect(names).toEqual(expect.arrayContaining(namedByScreens))
	})

	it.each(names)("draws %s as shapes sized and filled by the caller", name => {
		const svg = draw(getIcon(name)({ width: 14, height: 10, fill: "red", marginRight: 6 }))
		expect(svg.tagName.toLowerCase()).toBe("svg")
		expect(svg.getAttribute("viewBox")).toMatch(/^0 0 \d+ \d+$/)
		expect(svg.querySelectorAll("path, polygon, circle").length).toBeGreaterThan(0)
		// Path data is built by joining numbers into strings, so a wrong calculation or a missing
		// argument raises no error and shows up only as one of these words in the path.
		for (const path of svg.querySelectorAll("path")) expect(path.getAttribute("d")).not.toMatch(/NaN|undefined/)
		expect(svg.getAttribute("style")).toContain("width: 14px; height: 10px; fill: red; margin-right: 6px;")
	})

	// "toString" and "constructor" are inherited by every plain object, so a bare lookup would
	// find a function for them; only an own-property check refuses them.
	it.each(["sparkles", "toString", "constructor"])("refuses the unknown name %s with a clear error", name => {
		expect(() => getIcon(name as IconName)).toThrow(`Unknown icon name: "${name}"`)
	})
})

describe("Icon", () => {
	it("draws the named icon square at its size in its fill", () => {
		const svg = draw(<Icon name="plus" size={18} fill="blue" />)
		expect(svg.style.width).toBe("18px")
		expect(svg.style.height).toBe("18px")
		expect(svg.style.fill).toBe("blue")
	})

	it("lets a style width win over the size", () => {
		const svg = draw(<Icon name="chevronDown" size={14} style={{ width: 10 }} />)
		// The style is spread after width and height, so it replaces the width alone and the
		// height stays at `size`.
		expect(svg.style.width).toBe("10px")
		expect(svg.style.height).toBe("14px")
	})

	it("leaves the fill to the surroundings when none is given", () => {
		expect(draw(<Icon name="help" size={14} />).style.fill).toBe("")
	})
})
