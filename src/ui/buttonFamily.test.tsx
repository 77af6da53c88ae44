/*
 * Mounts single members of the button family and reads the inline style that results from base,
 * member and caller styles, on a desktop or a phone environment. Looks that depend on hovering are
 * read after hover, which sends a mouse move and waits for the redraw.
 */
import { describe, expect, it } from "vitest"
import { renderQueue } from "../core/stores/renderQueue"
import { androidPhone, windowsDevice, type TestDevice } from "./interaction/interactionEnvironmentForTests"
import { BlueButton, DotsButton, FrontButton, IconButton, OutlineButton, TextButton, ToggleTriangleButton } from "./buttonFamily"
import { dots } from "./buttonIcons"
import { kitMountForTests, noSpaces } from "./kitMountForTests"
import { blendColors } from "./theme/colorFunctions"
import { getTheme } from "./theme/theme"

const theme = getTheme("light")
const kit = kitMountForTests()

/**
 * Returns the first element with the button role, so each test should mount one outermost button.
 */
function mount(children: preact.ComponentChildren, device?: TestDevice) {
	return kit.mount(children, device).querySelector("[role=button]") as HTMLElement
}

/**
 * The style changes only once the queued render has run, hence the flush.
 */
async function hover(button: HTMLElement) {
	button.dispatchEvent(new MouseEvent("mousemove", { bubbles: true }))
	await renderQueue.flush()
}

describe("button family", () => {
	it("lets the caller's style win over the member's base style", () => {
		const button = mount(<FrontButton variant="primary" style={{ height: "40px" }} />)
		// The member's own height is 36 px; its colour, which the caller leaves alone, must
		// survive the merge.
		expect(button.style.height).toBe("40px")
		expect(button.style.color).toBe("white")
	})

	it.each([
		["a full width", { width: "100%" }, "border-box"],
		["a fixed width", { width: 280 }, "border-box"],
		["no width", { marginTop: 8 }, ""],
	])("counts a padded button's padding in %s the caller gives", (_, style, boxSizing) => {
		// The third case shows that a style without a width leaves box-sizing unset.
		expect(mount(<BlueButton style={style} />).style.boxSizing).toBe(boxSizing)
		expect(mount(<OutlineButton style={style} />).style.boxSizing).toBe(boxSizing)
	})

	it("draws the hovered outline button over a given background as one opaque colour", async () => {
		const button = mount(<OutlineButton backgroundColor="rgb(255, 255, 255)" />)
		await hover(button)
		expect(noSpaces(button.style.background)).toBe(noSpaces(blendColors([theme.buttonHoveredBackground, "rgb(255, 255, 255)"])))
		// An rgba value here would mean that the hovered colour was passed on without being
		// blended into the background.
		expect(button.style.background).not.toContain("rgba")
	})

	it.each<[string, TestDevice, string]>([
		["is 44 px tall when large on a mobile device", androidPhone, "44px"],
		["stays 32 px when large on a desktop computer", windowsDevice, "32px"],
	])("an outline button %s", (_case, device, height) => {
		// The same prop gives two heights, so only the device can make the difference.
		expect(mount(<OutlineButton isLarge />, device).style.height).toBe(height)
	})

	it("always fades the blue button while disabled", () => {
		expect(mount(<BlueButton disabled />).style.opacity).toBe("0.4")
	})

	it("puts a text button's icon first, with the icon padding", () => {
		const button = mount(<TextButton icon={dots}>label</TextButton>)
		expect(button.firstElementChild?.tagName.toLowerCase()).toBe("svg")
		// 6 px with an icon, against 8 px for a plain text button of this size.
		expect(button.style.paddingLeft).toBe("6px")
		expect(button.textContent).toBe("label")
	})

	it("sizes an icon button by its caption", () => {
		expect(mount(<IconButton icon={dots} />).style.width).toBe("24px")
		kit.unmount()
		const captioned = mount(<IconButton icon={dots} caption="Share" />)
		// With a caption the width follows the content, so none is set and side padding appears
		// instead.
		expect(captioned.style.width).toBe("")
		expect(captioned.style.paddingLeft).toBe("6px")
	})

	it("keeps the icon button's background in the hovered state with disableBackground", async () => {
		const button = mount(<IconButton icon={dots} hasBackground disableBackground />)
		await hover(button)
		// The hovered state repeats the resting white background, so hovering makes no visible
		// change.
		expect(noSpaces(button.style.background)).toBe(noSpaces(theme.whiteButtonBackground))
	})

	it("gives the mobile dots button touch feedback", async () => {
		const button = mount(<DotsButton isMobile />)
		await hover(button)
		// A finger leaves no hover behind, so the mouse move must not tint the button.
		expect(button.style.background).toBe("")
		expect(button.style.width).toBe("45px")
	})

	it("turns the toggle triangle down when open and right when closed, faint without content", () => {
		const open = mount(<ToggleTriangleButton open fill />).querySelector("svg") as SVGElement
		// The drawing points up when unrotated: 180 degrees turns it down and 90 degrees turns it
		// right.
		expect(open.style.transform).toBe("rotateZ(180deg)")
		expect(open.style.opacity).toBe("1")
		kit.unmount()
		const closed = mount(<ToggleTriangleButton isSidebar />)
		// 20 px needs the sidebar and a device that is not mobile; elsewhere the toggle is 24 px.
		expect(closed.style.width).toBe("20px")
		const icon = closed.querySelector("svg") as SVGElement
		expect(icon.style.transform).toBe("rotateZ(90deg)")
		expect(icon.style.opacity).toBe("0.5")
	})
})
