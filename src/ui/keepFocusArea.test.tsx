/*
 * Presses the mouse inside a popup beside an editable and checks whether the press would take the
 * editor's focus away. The sign is `defaultPrevented`, since cancelling a mousedown stops the
 * browser from moving the focus.
 */
import { render } from "preact"
import { afterEach, describe, expect, it } from "vitest"
import { KeepFocusArea } from "./keepFocusArea"

let container: HTMLElement

afterEach(() => {
	render(null, container)
	container.remove()
})

function setup(capture: boolean) {
	container = document.createElement("div")
	document.body.append(container)
	render(
		<>
			<div class="editor" contentEditable>
				<span class="text">typed</span>
			</div>
			<KeepFocusArea
				capture={capture}
				render={handlers => (
					<div class="popup" {...handlers}>
						<div class="padding" />
						<input class="input" />
					</div>
				)}
			/>
		</>,
		container,
	)
	const find = (selector: string) => container.querySelector(selector) as HTMLElement
	const press = (selector: string) => {
		// It must bubble to reach the handler on the popup, and be cancelable, or `preventDefault`
		// would have no effect.
		const event = new MouseEvent("mousedown", { bubbles: true, cancelable: true })
		find(selector).dispatchEvent(event)
		return event.defaultPrevented
	}
	return { find, press }
}

describe("KeepFocusArea", () => {
	it("keeps the editor's focus when its padding is pressed, but lets an input inside take it", () => {
		const { find, press } = setup(true)
		find(".editor").focus()
		expect(press(".padding")).toBe(true)
		expect(press(".input")).toBe(false)
	})

	it("does nothing when no input or editable has the focus, or without capture", () => {
		const idle = setup(true)
		expect(idle.press(".padding")).toBe(false)
		// The next `setup` overwrites `container`, and `afterEach` clears just the latest one, so
		// the first tree is taken down here.
		render(null, container)
		container.remove()
		const off = setup(false)
		off.find(".editor").focus()
		expect(off.press(".padding")).toBe(false)
	})
})
