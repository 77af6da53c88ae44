/*
 * Mounts modals in a test environment, drives their springs with a faked frame clock, and checks
 * the DOM and the animation store at chosen moments of the fade. Each case starts on a fresh
 * mount; `showModal` called again renders the same modal with new props, which is how a case
 * closes it. Later groups cover the responsive variants on a phone and a computer, and the store
 * actions of the full-screen node view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { dispatchShortcut } from "./interaction/keyboardShortcutStackActions"
import { androidPhone } from "./interaction/interactionEnvironmentForTests"
import { Modal, ModalAnimationStore, type ModalProps } from "./modal"
import { FullScreenNodeStore, fullScreenNodeActions } from "./modalFullScreenNode"
import { ResponsiveModal, TopAlignedResponsiveModal } from "./modalResponsive"
import { OpenStore } from "./openStateStores"
import { createFloatingTestEnvironment, mountFloating, settleMotion } from "./popupEnvironmentForTests"
import { PageScrollStore } from "./scrollState"

let environment: ClientEnvironment
let mounted: ReturnType<typeof mountFloating>
const advance = (ms: number) => vi.advanceTimersByTime(ms)

/**
 * Replaces the shared `environment` and `mounted`, so whatever was mounted before must be
 * unmounted first, as the phone case does.
 */
function mount(device?: Parameters<typeof createFloatingTestEnvironment>[0]) {
	environment = createFloatingTestEnvironment(device)
	mounted = mountFloating(environment)
}

beforeEach(() => {
	// Frames and the performance clock are faked, so springs move only when `advance` is called.
	// Timers such as `setTimeout` stay real, and awaited renders can still finish.
	vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] })
	mount()
})

afterEach(async () => {
	// Unmounting comes first, so that frames requested under the fake clock are also cancelled
	// under it.
	await mounted.unmount()
	vi.useRealTimers()
})

const content = () => document.getElementById("modal-content")
const overlay = () => document.querySelector("[data-overlay]")
/**
 * The full-window element inside the overlay, on which the fade writes its opacity and
 * `pointerEvents`. Its first child is the background and the box comes after it.
 */
const frame = () => overlay()?.firstElementChild as HTMLElement | null
const esc = () => dispatchShortcut(environment, new KeyboardEvent("keydown", { key: "Escape" }), "esc")

function showModal(props: Partial<ModalProps>) {
	return mounted.show(<Modal open={false} render={() => <div id="modal-content">settings</div>} {...props} />)
}

describe("Modal", () => {
	it("draws an empty box while it fades in, then the content; calls onOpen once", async () => {
		const onOpen = vi.fn()
		await showModal({ open: true, onOpen })
		expect(overlay()).not.toBeNull()
		// The box is there, but its content waits for `openAnimationCompleted`, which is false
		// until the fade ends.
		expect(content()).toBeNull()
		await settleMotion(advance)
		expect(content()).not.toBeNull()
		expect(onOpen).toHaveBeenCalledTimes(1)
	})

	it("draws the content from the first frame with preventHideChildrenWhileOpening", async () => {
		await showModal({ open: true, preventHideChildrenWhileOpening: true })
		expect(content()).not.toBeNull()
	})

	it("without animation shows and removes the overlay in the render where open changes", async () => {
		await showModal({ open: true, disableAnimation: true })
		expect(content()).not.toBeNull()
		await showModal({ open: false, disableAnimation: true })
		expect(overlay()).toBeNull()
	})

	it("while closing lets clicks through and stays drawn until the fade ends, then goes", async () => {
		// The case passes its own store to both renders, so it can read the animation flags from
		// outside.
		const store = new ModalAnimationStore()
		await showModal({ open: true, store })
		await settleMotion(advance)
		expect(frame()?.style.pointerEvents).toBe("auto")
		await showModal({ open: false, store })
		// About two frames at 60 per second: enough for the closing style to be written, too few
		// for the fade to end.
		advance(32)
		expect(frame()?.style.pointerEvents).toBe("none")
		expect(content()).not.toBeNull()
		// `open` stays true in the store although the prop is already false; this keeps the
		// overlay drawn until the fade ends.
		expect(store.state).toEqual({ open: true, openAnimationCompleted: true, closeAnimationCompleted: false })
		await settleMotion(advance)
		expect(overlay()).toBeNull()
		expect(store.state).toEqual({ open: false, openAnimationCompleted: true, closeAnimationCompleted: true })
	})

	it("zooms the box out as it fades", async () => {
		await showModal({ open: true })
		await settleMotion(advance)
		await showModal({ open: false })
		await settleMotion(advance, 100)
		const box = content()?.parentElement as HTMLElement
		// The box heads from scale 1 to 0.97, so a value such as 0.98 matches and an untouched 1
		// does not.
		expect(box.style.transform).toMatch(/^scale\(0\.9\d*\)/)
	})

	it("dismisses on a click around the box, not inside it, and on Esc only while open", async () => {
		const onDismiss = vi.fn()
		await showModal({ open: true, onDismiss })
		await settleMotion(advance)
		// The background is a sibling of the box, not its parent, so a click bubbling up from the
		// content never reaches its handler.
		content()?.dispatchEvent(new MouseEvent("click", { bubbles: true }))
		expect(onDismiss).not.toHaveBeenCalled()
		;(frame()?.firstElementChild as HTMLElement).dispatchEvent(new MouseEvent("click", { bubbles: true }))
		esc()
		// One call from the click on the background and one from Esc.
		expect(onDismiss).toHaveBeenCalledTimes(2)
		await showModal({ open: false, onDismiss })
		// The closing fade has not been advanced yet, but Esc is released as soon as the `open`
		// prop is false.
		esc()
		expect(onDismiss).toHaveBeenCalledTimes(2)
	})
})

describe("responsive modals", () => {
	it("are slide-up sheets with the same content and dismissal on a phone", async () => {
		// The shared setup has already mounted the default device; it has to go before the phone
		// replaces it.
		await mounted.unmount()
		mount(androidPhone)
		const onDismiss = vi.fn()
		const modalStore = new OpenStore()
		modalStore.setState({ open: true })
		await mounted.show(<ResponsiveModal modalStore={modalStore} onDismiss={onDismiss} render={() => <div id="modal-content" />} />)
		expect(content()).not.toBeNull()
		esc()
		expect(onDismiss).toHaveBeenCalledTimes(1)
		// The sheet hangs from the bottom of a full-window frame.
		expect((content()?.parentElement as HTMLElement).style.position).toBe("absolute")
	})

	it("stand the top-aligned box two top bars below the window's top on computers", async () => {
		await mounted.show(<TopAlignedResponsiveModal open renderContent={() => <div id="modal-content" />} />)
		const box = content()?.parentElement as HTMLElement
		// Twice the default top bar height of 45. The Mac desktop shell, with 37, would give 74.
		expect(box.style.top).toBe("90px")
		expect(frame()?.style.alignItems).toBe("flex-start")
	})
})

describe("fullScreenNodeActions", () => {
	it("closing keeps the node, its rect and the start offset, with the completion flags still down", () => {
		// `setState` replaces the whole state, so the other scroll fields are copied along. `open`
		// then records 320 as the start offset.
		PageScrollStore.setState({ ...PageScrollStore.state, scrollTop: 320 })
		const renderFullScreenNode = () => null
		const fullScreenNodeRect = { top: 1, left: 2, right: 3, bottom: 4, width: 1, height: 3 }
		fullScreenNodeActions.open({ renderFullScreenNode, fullScreenNodeRect })
		fullScreenNodeActions.close()
		expect(FullScreenNodeStore.state).toEqual({
			isOpen: false,
			backgroundAnimationComplete: false,
			fullscreenNodeAnimationComplete: false,
			startScrollTop: 320,
			renderFullScreenNode,
			fullScreenNodeRect,
		})
		// Both stores are shared by the whole module, so the case puts them back itself.
		PageScrollStore.reset()
		FullScreenNodeStore.reset()
	})
})
