/*
 * Exercises the image through hand-dispatched `load` and `error` events, and the tabs through
 * clicks on their rendered elements. Both tests show the same element again with changed
 * properties and keep one mock callback throughout, so the call counts add up over the whole test.
 */
import { describe, expect, it, vi } from "vitest"
import { LoadingImage } from "./loadingImage"
import { createFloatingTestEnvironment, mountFloating } from "./popupEnvironmentForTests"
import { Tabs } from "./tabs"

describe("LoadingImage", () => {
	it("shows the placeholder until the load, reports a failed address once, and a new address clears the error", async () => {
		const mounted = mountFloating(createFloatingTestEnvironment())
		const onError = vi.fn()
		const view = (src: string) => <LoadingImage src={src} placeholderStyle={{ width: "40px" }} onError={onError} />
		await mounted.show(view("https://example.com/a.png"))
		const image = () => mounted.root.querySelector("img") as HTMLImageElement
		expect((image().parentElement as HTMLElement).style.width).toBe("40px")
		image().dispatchEvent(new Event("error"))
		// Showing the same address again draws the stored error without resetting it, since the
		// component starts over only when the address changes.
		await mounted.show(view("https://example.com/a.png"))
		// Now the blank picture is in place; its error must be swallowed, which the single
		// `onError` call below proves.
		image().dispatchEvent(new Event("error"))
		expect(image().getAttribute("src")).toBe(LoadingImage.transparentGifDataURL)
		expect(onError).toHaveBeenCalledTimes(1)
		expect(onError.mock.calls[0][1]).toBe("https://example.com/a.png")
		await mounted.show(view("https://example.com/b.png"))
		expect(image().getAttribute("src")).toBe("https://example.com/b.png")
		image().dispatchEvent(new Event("load"))
		// After the load the wrapper drops the 40px placeholder style and fills its place.
		await mounted.show(view("https://example.com/b.png"))
		expect((image().parentElement as HTMLElement).style.width).toBe("100%")
		await mounted.unmount()
	})
})

describe("Tabs", () => {
	it("underlines only a matching selected tab, ignores clicks when read-only, and separates after listed tabs", async () => {
		const mounted = mountFloating(createFloatingTestEnvironment())
		const onChange = vi.fn()
		const view = (selectedIndex: number, readOnly = false) => (
			<Tabs tabs={["One", "Two"]} selectedIndex={selectedIndex} onChange={onChange} readOnly={readOnly} separatorIndexes={[1]} right="end" />
		)
		// Index 5 lies beyond the two tabs, so none may be marked as selected.
		await mounted.show(view(5))
		expect(mounted.root.querySelector("[data-selected]")).toBeNull()
		expect(mounted.root.querySelector(".quorel-tabs")?.textContent).toBe("OneTwo|end")
		const tabButton = () => mounted.root.querySelectorAll(".quorel-tab")[1].firstElementChild as HTMLElement
		tabButton().click()
		expect(onChange).toHaveBeenCalledWith(1)
		await mounted.show(view(1, true))
		expect(mounted.root.querySelector("[data-selected]")?.textContent).toBe("Two")
		// The count stays at the one click made before the tabs became read-only.
		tabButton().click()
		expect(onChange).toHaveBeenCalledTimes(1)
		await mounted.unmount()
	})
})
