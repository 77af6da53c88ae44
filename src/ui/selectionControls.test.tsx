/*
 * Checks the look and click handling of Checkbox, RadioButton and Toggle by mounting them and
 * reading inline styles from the resulting elements. Many elements are reached by position, as the
 * first child of the one outside, so the tests depend on how the controls nest their markup. Tests
 * that draw two variants unmount the first before mounting the second.
 */
import { describe, expect, it, vi } from "vitest"
import { androidPhone, windowsDevice, type TestDevice } from "./interaction/interactionEnvironmentForTests"
import { Checkbox } from "./checkbox"
import { kitMountForTests, noSpaces } from "./kitMountForTests"
import { RadioButton } from "./radioButton"
import { getTheme } from "./theme/theme"
import { Toggle, type ToggleProps } from "./toggle"

const { mount, unmount } = kitMountForTests()

describe("Checkbox", () => {
	// The red fill is passed to prove that it does not colour the check mark.
	it("shows the white check at 12 px when checked, whatever the fill", () => {
		const container = mount(<Checkbox size={16} checked fill="red" />)
		const icon = container.querySelector("svg") as SVGElement
		expect(icon.style.fill).toBe("white")
		expect(icon.style.width).toBe("12px")
		expect((container.firstElementChild as HTMLElement).style.cursor).toBe("pointer")
	})

	// Without checked, the same fill does reach the icon. The click goes to the inner element with
	// the button role, not to the outer box.
	it("shows the empty box with the fill, and clicks through its button", () => {
		const onClick = vi.fn()
		const container = mount(<Checkbox size={16} fill="red" onClick={onClick} />)
		expect((container.querySelector("svg") as SVGElement).style.fill).toBe("red")
		;(container.querySelector("[role=button]") as HTMLElement).click()
		expect(onClick).toHaveBeenCalledTimes(1)
	})

	it("when disabled keeps its look, loses the pointer cursor and ignores clicks", () => {
		const onClick = vi.fn()
		const container = mount(<Checkbox size={16} checked disabled onClick={onClick} />)
		;(container.querySelector("[role=button]") as HTMLElement).click()
		expect(onClick).not.toHaveBeenCalled()
		const box = container.firstElementChild as HTMLElement
		// An empty string means that no inline cursor is set at all. The background check below
		// shows that the checked look survives being disabled.
		expect(box.style.cursor).toBe("")
		expect(box.style.backgroundColor).not.toBe("")
	})
})

describe("RadioButton", () => {
	it("fills the circle and shows the dot only when selected", () => {
		const theme = getTheme("light")
		const selected = mount(<RadioButton isSelected />).firstElementChild as HTMLElement
		// Spaces are stripped on both sides, since the style may be written back with other
		// spacing than the theme's colour text.
		expect(noSpaces(selected.style.background)).toBe(noSpaces(theme.blueColor))
		expect((selected.firstElementChild as HTMLElement).style.opacity).toBe("1")
		unmount()
		const idle = mount(<RadioButton />).firstElementChild as HTMLElement
		expect(idle.style.border).toContain("1px solid")
		// The dot's element is there in both states; opacity alone hides it.
		expect((idle.firstElementChild as HTMLElement).style.opacity).toBe("0")
	})
})

describe("Toggle", () => {
	// Walks from button to track to knob by first child, so a wrapper added between them would
	// break the tests below.
	const parts = (props: ToggleProps, device?: TestDevice) => {
		const button = mount(<Toggle {...props} />, device).firstElementChild as HTMLElement
		const track = button.firstElementChild as HTMLElement
		return { button, track, knob: track.firstElementChild as HTMLElement }
	}

	// A row holds the case name, props, device, track width and knob width. Together the rows fix
	// the precedence: isAndroid beats isMobile, which beats the device. So isAndroid with isMobile
	// false on Windows gives a 38px track, not 26px.
	it.each<[string, ToggleProps, TestDevice, string, string]>([
		["a phone without isMobile uses the mobile form", {}, androidPhone, "40px", "22px"],
		["isMobile false on a phone uses the desktop form", { isMobile: false }, androidPhone, "26px", "14px"],
		["isAndroid wins over both", { isAndroid: true, isMobile: false }, windowsDevice, "38px", "22px"],
		["a desktop computer uses the desktop form", {}, windowsDevice, "26px", "14px"],
	])("%s", (_case, props, device, trackInnerWidth, knob) => {
		const { track, knob: knobElement } = parts(props, device)
		expect(track.style.width).toBe(trackInnerWidth)
		expect(knobElement.style.width).toBe(knob)
	})

	it("on Android, when on, has a translucent blue track and a solid blue knob; other forms keep a white knob", () => {
		const android = parts({ isAndroid: true, on: true })
		expect(noSpaces(android.track.style.background)).toBe("rgba(46,170,220,0.3)")
		expect(android.knob.style.background).toBe("#2EAADC")
		expect(android.knob.style.transform).toBe("translate(18px, -4px)")
		unmount()
		const desktop = parts({ on: true })
		expect(desktop.knob.style.background).toBe("white")
		// The desktop knob travels the track's width less its own: 26 - 14 = 12px.
		expect(desktop.knob.style.transform).toBe("translate(12px, 0px)")
	})

	it("when disabled is drawn at opacity 0.4 and ignores clicks", () => {
		const onClick = vi.fn()
		const { button } = parts({ disabled: true, onClick })
		button.click()
		expect(onClick).not.toHaveBeenCalled()
		expect(button.style.opacity).toBe("0.4")
		// A disabled toggle sets the default cursor explicitly, where a disabled Checkbox leaves
		// its cursor unset.
		expect(button.style.cursor).toBe("default")
	})
})
