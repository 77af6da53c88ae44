/*
 * Mounts input captures into one container and looks at two effects: their membership in the
 * shared registry, which decides on mobile auto-scroll, and the components they render inside. The
 * first tests run with no trap components handed over, so a capture there renders just its
 * content.
 */
import { afterEach, describe, expect, it } from "vitest"
import { type ComponentChildren, render } from "preact"
import { act } from "preact/test-utils"
import {
	InputCapture,
	type InputCaptureProps,
	InputCaptureRegistry,
	type KeyboardShortcutTrapProps,
	registerInputCaptureComponents,
} from "./inputCapture"

const container = document.createElement("div")

afterEach(() => {
	// The registry is shared by all tests, so a capture left mounted would count in the next one.
	act(() => render(null, container))
})

const show = (tree: ComponentChildren) => act(() => render(tree, container))
const capture = (props: Omit<InputCaptureProps, "render">) => <InputCapture {...props} render={() => <span>menu</span>} />

describe("InputCapture", () => {
	it("is a member of the registry while mounted", () => {
		show(capture({ capture: true }))
		expect(InputCaptureRegistry.getSize()).toBe(1)
		show(null)
		expect(InputCaptureRegistry.hasMembers()).toBe(false)
	})

	it.each([
		[[{ capture: true }], true],
		[[{ capture: true, allowMobileAutoScroll: true }], false],
		[[{ capture: false }], false],
		[[{ capture: false }, { capture: true }], true],
		[[], false],
	])("with captures %j mobile auto-scroll is prevented: %s", (captures, expected) => {
		show(<>{captures.map(props => capture(props))}</>)
		// One capturing member without the auto-scroll permission is enough: an idle capture
		// beside it does not change the answer.
		expect(InputCaptureRegistry.shouldPreventMobileAutoScroll()).toBe(expected)
	})

	it("renders inside the editor's trap components once they are handed over", () => {
		const trapProps: KeyboardShortcutTrapProps[] = []
		registerInputCaptureComponents({
			KeyboardShortcutTrap: props => {
				trapProps.push(props)
				return <div class="trap">{props.children}</div>
			},
			EditorEventCapture: ({ render: renderContent }) => <section>{renderContent()}</section>,
		})
		show(capture({ capture: true, allowEsc: true, allowMobileAutoScroll: true }))
		expect(container.innerHTML).toBe('<div class="trap"><section><span>menu</span></section></div>')
		expect(trapProps[0]).toMatchObject({ capture: true, allowEsc: true })
		// The registry reads this permission from the capture's own props, so the trap is not
		// given it.
		expect(trapProps[0]).not.toHaveProperty("allowMobileAutoScroll", true)
	})
})
