/*
 * Mounts Checkbox and reads back computed styles and attributes, so a look is checked whether it
 * comes from a class or an inline style. A second test clicks a disabled box inside a clickable
 * div to see which of the two handlers runs.
 */
import { describe, expect, it, vi } from "vitest"
import { Checkbox } from "./checkbox"
import { kitMountForTests } from "./kitMountForTests"

const { mount } = kitMountForTests()

describe("Checkbox", () => {
	// The box's fixed looks are classes; enabled or not, it must draw what its declarations drew.
	it.each([
		{ disabled: false, round: false, checked: false },
		{ disabled: true, round: false, checked: true },
		{ disabled: true, round: true, checked: false },
		{ disabled: false, round: true, checked: true },
	])("disabled $disabled, round $round, checked $checked keeps its look", ({ disabled, round, checked }) => {
		const container = mount(<Checkbox size={16} checked={checked} round={round} disabled={disabled} />)
		const box = container.firstElementChild as HTMLElement
		const outer = getComputedStyle(box)
		expect([outer.width, outer.height, outer.flexGrow, outer.flexShrink, outer.transition, outer.borderTopLeftRadius]).toEqual([
			"16px",
			"16px",
			"0",
			"0",
			"background 200ms ease-out",
			round ? "100%" : "",
		])
		// The same selector finds both variants: the Button of an enabled box and the plain div
		// that a disabled one draws in its place. They take their looks from different sources,
		// yet must compute to the same values.
		const face = box.querySelector<HTMLElement>("[role=button]")!
		const inner = getComputedStyle(face)
		expect([inner.width, inner.height, inner.display, inner.alignItems, inner.justifyContent, inner.userSelect, inner.transition, inner.borderTopLeftRadius]).toEqual([
			"100%",
			"100%",
			"flex",
			"center",
			"center",
			"none",
			"background 20ms ease-in",
			round ? "100%" : "",
		])
		expect([face.getAttribute("aria-disabled"), face.tabIndex]).toEqual([String(disabled), disabled ? -1 : 0])
		// The disabled branch sets no cursor on the face or on the wrapper, so the computed value
		// stays empty.
		expect(inner.cursor).toBe(disabled ? "" : "pointer")
	})

	// A disabled box claims no click: the row or cell around it takes it, as around any disabled button.
	it("when disabled lets a click through to what holds it, and calls nothing of its own", () => {
		const onClick = vi.fn()
		const around = vi.fn()
		const container = mount(
			<div onClick={around}>
				<Checkbox size={16} disabled onClick={onClick} />
			</div>,
		)
		;(container.querySelector("[role=button]") as HTMLElement).click()
		// The disabled branch passes onClick to no element, so nothing handles or stops the event
		// before it bubbles to the outer div.
		expect(onClick).not.toHaveBeenCalled()
		expect(around).toHaveBeenCalledTimes(1)
	})
})
