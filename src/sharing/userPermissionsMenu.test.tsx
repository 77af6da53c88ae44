/*
 * Mounts the role menu in a floating test environment and checks what it draws, offers and
 * reports. Most cases follow one path: show the component with a few props changed, click, flush
 * the render queue, then read the document or the given store. The desktop cases open a popup in
 * place, while the phone cases mount a second environment and wait for a sheet whose frame is a
 * stub loaded on demand. The mounted environment is shared through one variable that is renewed
 * before each test, so helpers must read it at call time.
 */
import { h, type ComponentChildren } from "preact"
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { DependencyProviderAll, registerDependencyLoaders, type DependencyModules } from "../core/lazyLoading"
import { renderQueue } from "../core/stores/renderQueue"
import type { RoleName } from "../records/permissionRoleHelpers"
import { androidPhone, trusted } from "../ui/interaction/interactionEnvironmentForTests"
import { startPointerTracking } from "../ui/interaction/pointerTracking"
import { OpenStore } from "../ui/openStateStores"
import { createFloatingTestEnvironment, mountFloating } from "../ui/popupEnvironmentForTests"
import { memberRowStyleElementId } from "./spaceMemberRowStyles"
import { UserPermissionsMenu, type UserPermissionsMenuProps } from "./userPermissionsMenu"

/**
 * Reassigned before each test, and once more by the phone block; the unmount after a test applies
 * to whichever environment is held then.
 */
let mounted: ReturnType<typeof mountFloating>

beforeAll(() => {
	// The mobile part's frame, reduced to the title, the right-hand action and the content.
	type Frame = { title?: ComponentChildren; right?: ComponentChildren; onClickRight?: () => void; children?: ComponentChildren }
	// The data attributes are the handles by which the phone test finds the title and the closing
	// action.
	const MobileModal = ({ title, right, onClickRight, children }: Frame) => h("div", { "data-modal-frame": "" }, h("div", { "data-modal-title": "" }, title), h("div", { role: "button", "data-modal-right": "", onClick: onClickRight }, right), children)
	// The loader is async, so the sheet cannot be there right after a click; the phone test polls
	// for that reason.
	registerDependencyLoaders({ mobile: async () => ({ MobileModal }) as unknown as DependencyModules["mobile"] })
})

beforeEach(() => {
	mounted = mountFloating(createFloatingTestEnvironment())
})

afterEach(async () => {
	await mounted.unmount()
})

/**
 * The given props are spread last and so win over the defaults, which describe an ordinary member
 * of a workspace.
 */
const show = (props: Partial<UserPermissionsMenuProps> = {}) =>
	mounted.show(<UserPermissionsMenu role="read_and_write" table="space" type="user_permission" onChange={() => undefined} {...props} />)

/**
 * The assertion only quiets the type: when the origin is a menu row the query yields null, and a
 * phone test relies on that.
 */
const button = () => mounted.root.querySelector<HTMLButtonElement>(".quorel-role-menu-button")!
/**
 * Searched in the whole document rather than under the mounted root, so the lookup does not depend
 * on where the popup is attached.
 */
const menu = () => document.querySelector(".quorel-sharing-permission-role-select")
const offered = () => [...document.querySelectorAll(".quorel-role-menu-item")].map(row => row.getAttribute("data-role"))

/** A click from the pointer (`detail` 1) or from Enter or Space on the focused button (`detail` 0). */
async function click(element: Element, detail = 1): Promise<void> {
	element.dispatchEvent(trusted(new MouseEvent("click", { bubbles: true, detail })))
	// Draws the state changed by the click, so that callers can assert at once.
	await renderQueue.flush()
}

describe("the role menu", () => {
	// The share menu holds the button without the members screen, which installs the same sheet.
	it.each<[string, Partial<UserPermissionsMenuProps>, string | null]>([
		["its look from the sheet alone", {}, null],
		["an owner's style on top", { buttonStyle: { fontWeight: 500 } }, "font-weight: 500;"],
	])("draws its button with %s, the sheet installed where it is shown", async (_name, props, inline) => {
		// A sheet left by an earlier test would make the check pass without the menu installing
		// anything.
		document.getElementById(memberRowStyleElementId)?.remove()
		await show(props)
		expect(document.getElementById(memberRowStyleElementId)?.textContent).toContain(".quorel-role-menu-button {")
		// Null means there is no style attribute at all, not merely an empty one.
		expect(button().getAttribute("style")).toBe(inline)
	})

	it("is only its button until opened, then offers the roles and keeps the same button", async () => {
		await show()
		const origin = button()
		expect(origin.textContent).toContain("Member")
		expect(menu()).toBeNull()
		await click(origin)
		// A workspace has no comment or view role, hence three entries where a page has five.
		expect(offered()).toEqual(["editor", "read_and_write", "none"])
		// Compares identity: opening must not replace the element that was clicked.
		expect(button()).toBe(origin)
	})

	it("reports the chosen role and closes", async () => {
		const onChange = vi.fn<(role: RoleName) => void>()
		const store = new OpenStore()
		// The table is a block because "comment_only" is not offered for a space. Without
		// isUserPermission no question comes up, so the choice is reported directly.
		await show({ role: "read_and_write", table: "block", onChange, buttonPopupStore: store })
		await click(button())
		await click(document.querySelector('.quorel-role-menu-item[data-role="comment_only"]')!)
		expect(onChange).toHaveBeenCalledWith("comment_only")
		expect(store.state.open).toBe(false)
	})

	it("opens when its owner opens the store it gave", async () => {
		const store = new OpenStore()
		await show({ buttonPopupStore: store })
		// No click is involved; the store alone has to open the menu.
		store.setState({ open: true })
		await renderQueue.flush()
		expect(offered()).toEqual(["editor", "read_and_write", "none"])
	})

	it.each([
		["a disabled button, clicked", { disabled: true }, false, 1],
		["a press that ended a drag over the button", {}, true, 1],
	])("stays closed for %s", async (_name, props, dragged, detail) => {
		// Tracking must run before the mouse events below are sent, and it is stopped in the
		// finally block so that a failed assertion leaves no listeners behind.
		const stop = startPointerTracking(window, { trackTouches: false })
		try {
			await show(props)
			if (dragged) {
				window.dispatchEvent(new MouseEvent("mousedown", { clientX: 0, clientY: 0 }))
				// Forty pixels from the press make this a drag, so the click that follows counts
				// as its end.
				window.dispatchEvent(new MouseEvent("mousemove", { clientX: 40, clientY: 0 }))
			}
			await click(button(), detail)
			expect(menu()).toBeNull()
		} finally {
			stop()
		}
	})

	it("opens from the keyboard after a drag elsewhere", async () => {
		const stop = startPointerTracking(window, { trackTouches: false })
		try {
			await show()
			window.dispatchEvent(new MouseEvent("mousedown", { clientX: 0, clientY: 0 }))
			window.dispatchEvent(new MouseEvent("mousemove", { clientX: 40, clientY: 0 }))
			// The drag is the same as in the case above; only the detail of 0 differs, which marks
			// a click made by the keyboard.
			await click(button(), 0)
			expect(menu()).not.toBeNull()
		} finally {
			stop()
		}
	})

	it("closes its owner's store when it goes", async () => {
		const store = new OpenStore()
		await show({ buttonPopupStore: store })
		await click(button())
		// Replaces the tree with nothing while the menu is open, which unmounts it without a close
		// click.
		await mounted.show(null)
		expect(store.state.open).toBe(false)
	})
})

describe("the role menu on a phone", () => {
	beforeEach(async () => {
		// The outer hook has already mounted a desktop environment; it has to go before the
		// variable is overwritten, or nothing would unmount it.
		await mounted.unmount()
		mounted = mountFloating(createFloatingTestEnvironment(androidPhone))
		// A press that moves nowhere, so the drag of a test before is not taken for this one's.
		const stop = startPointerTracking(window, { trackTouches: false })
		window.dispatchEvent(new MouseEvent("mousedown", { clientX: 0, clientY: 0 }))
		stop()
	})

	const showOnPhone = (props: Partial<UserPermissionsMenuProps>) =>
		mounted.show(
			<DependencyProviderAll>
				<UserPermissionsMenu role="read_and_write" table="block" type="user_permission" onChange={() => undefined} {...props} />
			</DependencyProviderAll>,
		)

	it("opens a sheet titled \"Select role\" whose \"Done\" closes it", async () => {
		const store = new OpenStore()
		await showOnPhone({ role: "reader", buttonPopupStore: store })
		await click(button())
		// The first flush may come before the sheet's code has loaded, so each attempt flushes
		// again before looking.
		await vi.waitFor(async () => {
			await renderQueue.flush()
			expect(offered()).toEqual(["editor", "read_and_write", "comment_only", "reader", "none"])
		})
		const frame = document.querySelector("[data-modal-frame]")!
		expect([frame.querySelector("[data-modal-title]")?.textContent, frame.querySelector("[data-modal-right]")?.textContent]).toEqual(["Select role", "Done"])
		await click(frame.querySelector("[data-modal-right]")!)
		expect(store.state.open).toBe(false)
	})

	it.each([
		["enabled", false],
		["disabled", true],
	])("shows its origin as a menu row with the role's name, opening the sheet when %s", async (_name, disabled) => {
		const store = new OpenStore()
		await showOnPhone({ role: "comment_only", isMenuItem: true, disabled, buttonPopupStore: store })
		const row = mounted.root.querySelector(".quorel-role-menu-row")!
		// The null shows that the row stands in place of the button, not beside it.
		expect([row.textContent, button()]).toEqual(["Can comment", null])
		await click(row)
		expect(store.state.open).toBe(true)
	})
})

it("refuses a role of flags", async () => {
	// The role is refused while the origin's label is being worked out, so showing the component
	// already rejects, with no click needed.
	await expect(show({ role: { read_content: true } })).rejects.toThrow("Unsupported permission role")
})
