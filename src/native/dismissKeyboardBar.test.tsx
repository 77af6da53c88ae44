/*
 * Checks which elements count as text inputs, on which devices the bar is drawn, how far it is
 * lifted, and that Done blurs the input before it tells the caller. The tests mount the bar in a
 * floating test environment for a given device and read the outcome from the page, through the
 * bar's data attribute and its transform. The keyboard's height sits in the shared
 * MobileKeyboardStore and the web view feature in a global, so both are set before mounting. The
 * cleanup after each test takes them back.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { renderQueue } from "../core/stores/renderQueue"
import { androidPhone } from "../ui/interaction/interactionEnvironmentForTests"
import { KeyboardPhase, MobileKeyboardStore } from "../ui/mobileKeyboardStore"
import { createFloatingTestEnvironment, mountFloating } from "../ui/popupEnvironmentForTests"
import { DismissKeyboardBar, DismissKeyboardBarListener, isTextInput } from "./dismissKeyboardBar"

const iPhoneApp = { ...androidPhone, isAndroid: false, isIOS: true, isMobileNative: true }
const androidApp = { ...androidPhone, isMobileNative: true }
/**
 * Differs from the iPhone app only in isMobileNative, so its row shows that being an iPhone is not
 * enough for the bar.
 */
const iPhoneBrowser = { ...iPhoneApp, isMobileNative: false }

const features = globalThis as { __mobileAppFeatures?: Record<string, boolean> }
let mounted: ReturnType<typeof mountFloating> | undefined

afterEach(async () => {
	// The tree goes first, so the resets below do not reach a bar that is still mounted. The
	// isTextInput tests mount nothing, hence the optional call.
	await mounted?.unmount()
	mounted = undefined
	delete features.__mobileAppFeatures
	MobileKeyboardStore.reset()
	document.body.replaceChildren()
})

function element(html: string): Element {
	const holder = document.createElement("div")
	holder.innerHTML = html
	return holder.firstElementChild!
}

const bar = () => document.querySelector<HTMLElement>("[data-dismiss-keyboard-bar]")

describe("isTextInput", () => {
	it.each([
		["<input>", true],
		['<input type="email">', true],
		['<input type="search">', true],
		["<textarea></textarea>", true],
		['<input type="checkbox">', false],
		['<input type="button">', false],
		['<div contenteditable="true"></div>', false],
	])("%s is one: %s", (html, expected) => {
		expect(isTextInput(element(html))).toBe(expected)
	})

	it("nothing focused is none", () => {
		expect(isTextInput(null)).toBe(false)
	})
})

describe("DismissKeyboardBar", () => {
	it.each([
		{ name: "the iPhone app", device: iPhoneApp, drawn: true },
		{ name: "the Android app", device: androidApp, drawn: false },
		{ name: "a browser on an iPhone", device: iPhoneBrowser, drawn: false },
	])("is drawn in $name: $drawn", async ({ device, drawn }) => {
		mounted = mountFloating(createFloatingTestEnvironment(device))
		await mounted.show(<DismissKeyboardBar show />)
		expect(bar() !== null).toBe(drawn)
	})

	// The lift is the bar's own 44 px plus the part of the web view the keyboard covers: 44 + 300
	// = 344 when the size is fixed, 44 + 0 when the view has already shrunk. At 0 the bar rests
	// just below the window's bottom edge.
	it.each([
		{ name: "a fixed-size web view", fixedSize: true, shown: true, lift: -344 },
		{ name: "a web view that shrinks", fixedSize: false, shown: true, lift: -44 },
		{ name: "a fixed-size web view, not shown", fixedSize: true, shown: false, lift: 0 },
	])("sits above the keyboard's 300 px in $name", async ({ fixedSize, shown, lift }) => {
		features.__mobileAppFeatures = { supportsFixedSizeWebView: fixedSize }
		MobileKeyboardStore.updateKeyboardPhase(KeyboardPhase.shown, 300)
		mounted = mountFloating(createFloatingTestEnvironment(iPhoneApp))
		await mounted.show(<DismissKeyboardBar show={shown} />)
		expect(bar()!.style.transform).toBe(`translateY(${lift}px)`)
	})

	it("blurs the focused input on Done and then tells the caller", async () => {
		// The order is checked inside the callback, at the moment it is called; input is declared
		// below but is set by the time of the click.
		const onDismiss = vi.fn(() => expect(document.activeElement).not.toBe(input))
		const input = document.createElement("input")
		document.body.append(input)
		input.focus()
		mounted = mountFloating(createFloatingTestEnvironment(iPhoneApp))
		await mounted.show(<DismissKeyboardBar show onDismiss={onDismiss} />)
		bar()!.querySelector<HTMLElement>("[role=button]")!.click()
		expect(document.activeElement).not.toBe(input)
		expect(onDismiss).toHaveBeenCalledTimes(1)
	})
})

describe("DismissKeyboardBarListener", () => {
	it("shows the bar while a text input is focused, not for a checkbox", async () => {
		features.__mobileAppFeatures = { supportsFixedSizeWebView: true }
		MobileKeyboardStore.updateKeyboardPhase(KeyboardPhase.shown, 300)
		mounted = mountFloating(createFloatingTestEnvironment(iPhoneApp))
		await mounted.show(<DismissKeyboardBarListener />)
		const text = document.createElement("input")
		const box = element('<input type="checkbox">') as HTMLInputElement
		document.body.append(text, box)
		const lift = async () => {
			// A focus change reaches the style only with the next render, so the queue is emptied
			// before reading.
			await renderQueue.flush()
			return bar()!.style.transform
		}
		expect(await lift()).toBe("translateY(0px)")
		text.focus()
		expect(await lift()).toBe("translateY(-344px)")
		// Focus moves straight from the text input to the checkbox, so the focusout event names
		// the checkbox as its related target and the bar goes down.
		box.focus()
		expect(await lift()).toBe("translateY(0px)")
		text.focus()
		expect(await lift()).toBe("translateY(-344px)")
		text.blur()
		expect(await lift()).toBe("translateY(0px)")
	})
})
