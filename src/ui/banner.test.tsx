/*
 * Checks the banner list's actions on fresh stores, then the look of the mounted Banner. The
 * action tests call `addBanner`, `removeBanner` and `clearBanners` and read the store's state,
 * with fake timers where time-outs matter. The keyboard mode store is shared by the whole module,
 * so it is reset after each test, as are the timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { applyRendererPolyfill } from "../core/preactBinding/rendererPolyfill"
import { addBanner, Banner, BannerListStore, BannerType, clearBanners, removeBanner } from "./banner"
import { keyboardModeStore } from "./keyboardModeStore"
import { createFloatingTestEnvironment, mountFloating } from "./popupEnvironmentForTests"

// Awaited at the top level, so the polyfill is in place before any test mounts.
await applyRendererPolyfill()

afterEach(() => {
	vi.useRealTimers()
	keyboardModeStore.reset()
})

const ids = (store: BannerListStore) => store.instanceState.banners.map(banner => banner.id)

describe("banner actions", () => {
	it("keeps the first banner of an id, leaves keyboard mode, and writes nothing for unknown or empty removals", () => {
		const store = new BannerListStore()
		keyboardModeStore.setKeyboardMode(true)
		const first = () => "first"
		addBanner({ bannerStore: store, id: "DeletedPage", type: BannerType.Red, render: first })
		addBanner({ bannerStore: store, id: "DeletedPage", type: BannerType.Blue, render: () => "second" })
		expect(store.instanceState.banners).toEqual([{ id: "DeletedPage", type: BannerType.Red, render: first }])
		expect(keyboardModeStore.instanceState.isKeyboardMode).toBe(false)
		// Added after the two banners, so it counts later writes only. The unknown id writes
		// nothing, the first clearing writes once, and the second finds an empty list.
		const listener = vi.fn()
		store.addListener(listener)
		removeBanner({ bannerStore: store, id: "Unknown" })
		clearBanners({ bannerStore: store })
		clearBanners({ bannerStore: store })
		expect(listener).toHaveBeenCalledTimes(1)
	})

	it("removes a banner after its time-out, and an old time-out never removes the banner shown again", () => {
		vi.useFakeTimers()
		const store = new BannerListStore()
		addBanner({ bannerStore: store, id: "a", render: () => null, removeTimeout: 3000 })
		addBanner({ bannerStore: store, id: "b", render: () => null, removeTimeout: 3000 })
		// One millisecond short of the time-out, to pin the exact moment of removal.
		vi.advanceTimersByTime(2999)
		expect(ids(store)).toEqual(["a", "b"])
		vi.advanceTimersByTime(1)
		expect(ids(store)).toEqual([])

		addBanner({ bannerStore: store, id: "a", render: () => null, removeTimeout: 3000 })
		// The first timer would fire 2000 ms into the next 5000. The new banner has the same id
		// but no time-out, so it must survive that moment.
		vi.advanceTimersByTime(1000)
		removeBanner({ bannerStore: store, id: "a" })
		addBanner({ bannerStore: store, id: "a", render: () => null })
		vi.advanceTimersByTime(5000)
		expect(ids(store)).toEqual(["a"])

		addBanner({ bannerStore: store, id: "c", render: () => null, removeTimeout: 100 })
		// The same check for clearing: a timer left over from the first "c" would fire after 100
		// of the 200 ms.
		clearBanners({ bannerStore: store })
		addBanner({ bannerStore: store, id: "c", render: () => null })
		vi.advanceTimersByTime(200)
		expect(ids(store)).toEqual(["c"])
	})
})

describe("Banner", () => {
	it.each([
		[undefined, false, { minHeight: "44px" }],
		[BannerType.White, true, { height: "45px", padding: "0px" }],
		[BannerType.Red, true, { minHeight: "45px" }],
	])("type %s with divider %s", async (type, shouldUseDivider, expected) => {
		const mounted = mountFloating(createFloatingTestEnvironment())
		await mounted.show(<Banner type={type} shouldUseDivider={shouldUseDivider}>Text</Banner>)
		const element = mounted.root.querySelector(".quorel-banner") as HTMLElement
		const style = element.style as unknown as Record<string, string>
		// Compares only the properties named in the row, since the rows expect different ones.
		expect(Object.fromEntries(Object.keys(expected).map(name => [name, style[name]]))).toEqual(expected)
		// The white type has no bottom border even when a divider is asked for.
		expect(element.style.borderBottom === "").toBe(type === BannerType.White || !shouldUseDivider)
		await mounted.unmount()
	})
})
