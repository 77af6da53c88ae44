/*
 * Exercises `MediaPicker` on a simulated computer or phone, looking at tab titles, Random, Remove,
 * Close and swipes. Each test mounts the picker through `mount`, which waits for the render queue,
 * and then reads the DOM or the calls its callbacks recorded. The props stay fixed after mounting,
 * so the result of a swipe is read from `MediaMenuStore` and not from the tabs on screen. That
 * store is shared by the tests, which is why it is closed again after each one.
 */
import type { ComponentChildren } from "preact"
import { afterEach, describe, expect, it } from "vitest"
import { renderQueue } from "../../core/stores/renderQueue"
import { loadEmojiData } from "../../emoji/emojiData"
import { randomIconCategories } from "../../emoji/randomEmoji"
import { getIntl } from "../../i18n/globalIntl"
import { IntlContextProvider } from "../../i18n/intlContext"
import { androidPhone, createTestEnvironment, mountWithEnvironment, windowsDevice, type TestDevice } from "../../ui/interaction/interactionEnvironmentForTests"
import { MediaMenuStore } from "../../ui/openStateStores"
import { createFloatingTestEnvironment } from "../../ui/popupEnvironmentForTests"
import { MediaPicker } from "./mediaPicker"
import { openMediaPicker, type MediaPickerTab } from "./mediaPickerOpening"

/**
 * `mount` adds to this list and `afterEach` empties it, so a test may mount several pickers
 * without cleaning up itself.
 */
const unmounts: Array<() => void> = []
afterEach(() => {
	MediaMenuStore.close()
	// `splice(0)` empties the list as it hands over the entries, so the next test does not unmount
	// the same trees again.
	for (const unmount of unmounts.splice(0)) unmount()
})

async function mount(children: ComponentChildren, device: TestDevice = windowsDevice): Promise<HTMLElement> {
	const mounted = mountWithEnvironment(createFloatingTestEnvironment(device), <IntlContextProvider value={getIntl()}>{children}</IntlContextProvider>)
	unmounts.push(mounted.unmount)
	// Without this flush a test could query the container before queued renders have reached it.
	await renderQueue.flush()
	return mounted.container
}

const origin = { left: 0, top: 0, right: 10, bottom: 10, width: 10, height: 10 }

function buttonNamed(root: HTMLElement, text: string): HTMLElement | undefined {
	// The whole trimmed text must match, so "Remove" does not find a button with a longer label.
	// With several matches the first in document order is returned.
	return [...root.querySelectorAll<HTMLElement>("[role=button], button")].find(element => element.textContent?.trim() === text)
}

const tabTitles = (root: HTMLElement) => [...root.querySelectorAll("[role=tab]")].map(tab => tab.textContent)

async function waitFor(condition: () => boolean): Promise<void> {
	// Polls up to 200 times with pauses of 5 ms, so it gives up after roughly a second; the
	// assertion below then fails the test.
	for (let attempt = 0; attempt < 200 && !condition(); attempt++) await new Promise(resolve => setTimeout(resolve, 5))
	expect(condition()).toBe(true)
}

function swipe(element: Element, fromX: number, toX: number): void {
	for (const [type, x] of [["touchstart", fromX], ["touchmove", toX], ["touchend", toX]] as const) {
		const event = new Event(type, { bubbles: true })
		// A plain `Event` has no `touches`, so the property is defined by hand. At `touchend` the
		// list is empty, as it is once the last finger has left the screen.
		Object.defineProperty(event, "touches", { value: type === "touchend" ? [] : [{ clientX: x, clientY: 0 }] })
		element.dispatchEvent(event)
	}
}

const emojiTab = (onChange: (emoji: string, options?: { keepVisible: boolean }) => void): MediaPickerTab => ({ type: "emoji", onChange })
const fileTab: MediaPickerTab = { type: "file", fileUpload: true, onUpload: () => undefined }
const embedTab: MediaPickerTab = { type: "embed", onChange: () => undefined }
const driveTab: MediaPickerTab = { type: "drive", onSelect: () => undefined }
const galleryTab: MediaPickerTab = { type: "gallery", sections: [], onChange: () => undefined }

describe("MediaPicker", () => {
	it("titles each tab by its type, the drive tab included", async () => {
		const tabs = [emojiTab(() => undefined), fileTab, embedTab, galleryTab, driveTab]
		const root = await mount(<MediaPicker tabs={tabs} currentTab="file" />)
		expect(tabTitles(root)).toEqual(["Emoji", "Upload", "Embed link", "Gallery", "Browse"])
	})

	it.each([
		["a computer", true, windowsDevice],
		["a phone", false, androidPhone],
	])("on %s, Random hands over an emoji of a fitting category with keepVisible %s", async (_name, keepVisible, device) => {
		const picks: Array<[string, { keepVisible: boolean } | undefined]> = []
		const root = await mount(<MediaPicker tabs={[emojiTab((emoji, options) => picks.push([emoji, options])), fileTab]} currentTab="emoji" />, device)
		buttonNamed(root, "Random")!.click()
		// The click returns before the emoji data has loaded, so the pick arrives later and has to
		// be waited for.
		await waitFor(() => picks.length === 1)
		const { emojiCategories } = await loadEmojiData()
		// The pick is random, so the test can only require that it belongs to one of the
		// categories Random draws from.
		expect(randomIconCategories.some(category => emojiCategories[category].includes(picks[0][0]))).toBe(true)
		expect(picks[0][1]).toEqual({ keepVisible })
	})

	it("offers Random only on the emoji tab", async () => {
		const root = await mount(<MediaPicker tabs={[emojiTab(() => undefined), fileTab]} currentTab="file" />)
		expect(buttonNamed(root, "Random")).toBeUndefined()
	})

	it("on a computer puts Remove in the tab bar, even for a single tab", async () => {
		let removed = 0
		const root = await mount(<MediaPicker tabs={[fileTab]} currentTab="file" onDelete={() => removed++} />)
		expect(tabTitles(root)).toEqual(["Upload"])
		buttonNamed(root, "Remove")!.click()
		expect(removed).toBe(1)
		expect(buttonNamed(root, "Close")).toBeUndefined()
	})

	it("on a phone is a modal titled as asked, with Close and, when removal is offered, Remove in its header", async () => {
		const calls: string[] = []
		const root = await mount(<MediaPicker tabs={[fileTab, embedTab]} currentTab="file" title="Page icon" onCancel={() => calls.push("cancel")} onDelete={() => calls.push("delete")} />, androidPhone)
		expect(root.textContent).toContain("Page icon")
		// Counts the matches instead of taking the first: the tab bar has its own Remove on
		// computers, and a phone must not show both.
		const removeButtons = [...root.querySelectorAll<HTMLElement>("[role=button], button")].filter(element => element.textContent?.trim() === "Remove")
		expect(removeButtons).toHaveLength(1)
		removeButtons[0].click()
		buttonNamed(root, "Close")!.click()
		expect(calls).toEqual(["delete", "cancel"])
		// The first picker is still mounted here; the query below stays apart from it by searching
		// this container alone.
		const withoutRemoval = await mount(<MediaPicker tabs={[fileTab, embedTab]} currentTab="file" onCancel={() => undefined} />, androidPhone)
		expect(buttonNamed(withoutRemoval, "Remove")).toBeUndefined()
	})

	it.each([
		["left from the first", "file", 200, 20, "embed"],
		["right from the last", "gallery", 20, 200, "embed"],
		["left from the last", "gallery", 200, 20, "gallery"],
		["right from the first", "file", 20, 200, "file"],
		["short of the threshold", "file", 200, 100, "file"],
	])("a swipe %s shows the tab beside it if there is one", async (_name, start, fromX, toX, shown) => {
		// The store has to be open before the swipe, because a tab change is written only to an
		// open picker. With `file` first, a swipe from 200 to 20 moves on to `embed`; at either
		// end there is no neighbour and the tab stays.
		openMediaPicker(createTestEnvironment(), { originRect: origin, tabs: [fileTab, embedTab, galleryTab], currentTab: start as MediaPickerTab["type"] })
		const root = await mount(<MediaPicker tabs={[fileTab, embedTab, galleryTab]} currentTab={start} />)
		swipe(root.querySelector(".quorel-media-menu")!, fromX, toX)
		await renderQueue.flush()
		// A closed store makes this expression `false`, which matches no tab name, so the test
		// also fails if the swipe closes the picker.
		expect(MediaMenuStore.instanceState.isActive && MediaMenuStore.instanceState.currentTab).toBe(shown)
	})

	it("leaves a closed picker closed when swiped", async () => {
		const root = await mount(<MediaPicker tabs={[fileTab, embedTab]} currentTab="file" />)
		// The picker is mounted without `openMediaPicker`, so the store is inactive and the swipe
		// must not bring it to life.
		swipe(root.querySelector(".quorel-media-menu")!, 200, 20)
		expect(MediaMenuStore.instanceState.isActive).toBe(false)
	})
})
