/*
 * Checks which clicks count as outside a menu, how the menu types size and pad their frame, and
 * how sections inside a menu draw titles, borders and the loading spinner. Component tests render
 * through `mount`, which leaves the unmount function in `cleanup` for `afterEach`; `mountModal`
 * and `mountSection` build on it. Popup menus and action sheets are in the DOM straight after
 * mounting, while a modal menu passes through a lazily loaded frame, so tests that expect modal
 * content to be there poll until it is.
 */
import type { ComponentChildren } from "preact"
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { DependencyProviderAll, registerDependencyLoaders, type DependencyModules } from "../core/lazyLoading"
import { applyRendererPolyfill } from "../core/preactBinding/rendererPolyfill"
import { renderQueue } from "../core/stores/renderQueue"
import { androidPhone, mountWithEnvironment } from "./interaction/interactionEnvironmentForTests"
import { isClickOutsideMenu, Menu, MenuType, type MenuProps } from "./menu"
import { MenuSection, TitledMenuSection, type MenuSectionProps } from "./menuSection"
import { createFloatingTestEnvironment } from "./popupEnvironmentForTests"

beforeAll(async () => {
	await applyRendererPolyfill()
	// The mobile code part draws its frame around the menu; here it draws the menu alone.
	registerDependencyLoaders({
		// Only the one component the menu needs is supplied, hence the cast through unknown.
		mobile: async () => ({ MobileModal: ({ children }: { children?: ComponentChildren }) => <>{children}</> }) as unknown as DependencyModules["mobile"],
	})
})

let cleanup: (() => void) | undefined

afterEach(() => {
	cleanup?.()
	cleanup = undefined
	vi.useRealTimers()
})

/**
 * Remembers one unmount function at a time: a test that mounts twice has to call `cleanup` in
 * between, or the first tree stays mounted.
 */
function mount(children: ComponentChildren, environment: ClientEnvironment = createFloatingTestEnvironment()) {
	const mounted = mountWithEnvironment(environment, <DependencyProviderAll>{children}</DependencyProviderAll>)
	cleanup = mounted.unmount
	return mounted
}

/**
 * Goes into document.body so that clicks on it bubble up to a popup menu's window listener.
 * `afterEach` does not know about it, so the callers remove the returned root themselves.
 */
function build(html: string): HTMLElement {
	const root = document.createElement("div")
	root.innerHTML = html
	document.body.append(root)
	return root
}

describe("clicks outside a popup menu", () => {
	// The submenu is a sibling of the menu, not a child, so only the overlay container around both
	// tells the check that a click there is not outside.
	const page = () =>
		build(`
			<div class="page"><span class="quorel-link">link</span><p class="text">text</p></div>
			<div class="quorel-overlay-container">
				<div class="menu"><button class="inside">in</button></div>
				<div class="submenu"><button class="sub">sub</button></div>
				<div class="quorel-peek-renderer"><p class="peek">peek</p></div>
				<div class="quorel-history-modal"><p class="history">history</p></div>
			</div>
		`)

	it.each([
		["on the page", ".text", true],
		["on the menu itself", ".menu", false],
		["inside the menu", ".inside", false],
		["on a link", ".quorel-link", false],
		["in a submenu in the overlay container", ".sub", false],
		["in the peek view", ".peek", true],
		["in the page history modal", ".history", true],
	])("%s: %s", (_name, selector, outside) => {
		const root = page()
		const menu = root.querySelector(".menu")
		// For example, `.sub` is not within `.menu` but lies in the overlay container and in none
		// of the page-like places, which gives false; `.peek` takes the same path until its peek
		// renderer ancestor matches, which gives true.
		expect(isClickOutsideMenu(menu, root.querySelector(selector))).toBe(outside)
		root.remove()
	})

	it("a click without a target element is not outside", () => {
		// The target is tested before the menu element, so a null target ends the check at once,
		// whatever the menu is.
		expect(isClickOutsideMenu(null, null)).toBe(false)
	})

	it.each([
		["a popup menu with the handler calls it", { menuType: MenuType.Popup }, true, 1],
		["a menu without a type counts as a popup", {}, true, 1],
		["a popup menu without the handler never closes", { menuType: MenuType.Popup }, false, 0],
		["an action sheet ignores the handler", { menuType: MenuType.ActionSheet }, true, 0],
	] as const)("%s", (_name, props, withHandler, calls) => {
		const onClickOutside = vi.fn()
		const root = build(`<p class="elsewhere">elsewhere</p>`)
		mount(
			<Menu {...props} onClickOutside={withHandler ? onClickOutside : undefined}>
				<button class="item">item</button>
			</Menu>,
		)
		;(document.querySelector(".item") as HTMLElement).click()
		;(root.querySelector(".elsewhere") as HTMLElement).click()
		// Both clicks bubble to the window, one from inside the menu and one from the page, so a
		// count of 1 means that just one of them was treated as outside. In the cases that expect
		// 0, the menu adds no window listener when it mounts.
		expect(onClickOutside).toHaveBeenCalledTimes(calls)
		root.remove()
	})
})

describe("menu frame", () => {
	// The menu's outer div, where getWrapStyle puts sizes and padding. It can be read straight
	// after mounting, since the tests that use it mount no modal menu.
	const wrap = (container: HTMLElement) => container.firstElementChild as HTMLElement

	it("a popup menu without sizes is 180 px to the window width less 24 px wide, at most 70% high, with a scrolling body", () => {
		const { container } = mount(
			<Menu menuType={MenuType.Popup}>
				<div class="item" />
			</Menu>,
		)
		const style = wrap(container).style
		expect([style.minWidth, style.maxWidth, style.maxHeight, style.height]).toEqual(["180px", "calc(100vw - 24px)", "70vh", "100%"])
		expect(container.querySelector(".quorel-scroller.vertical .item")).not.toBeNull()
	})

	it("limits of 0 take the defaults", () => {
		const { container } = mount(
			<Menu menuType={MenuType.Popup} minWidth={0} maxHeight={0} width={240}>
				<div />
			</Menu>,
		)
		const style = wrap(container).style
		// The limits fall back with ||, so 0 gives way to 180 and 70vh just as an absent value
		// does, while `width` is passed on as given.
		expect([style.minWidth, style.maxHeight, style.width]).toEqual(["180px", "70vh", "240px"])
	})

	it("has a header, the body only with children, and always a footer element", () => {
		const { container } = mount(<Menu header={<b class="header" />} footer={<i class="foot" />} />)
		// The one div is the header's wrapper; a body would stand as a further element between it
		// and the footer.
		const children = [...wrap(container).children]
		expect(children.map(child => child.tagName.toLowerCase())).toEqual(["div", "footer"])
		expect(container.querySelector("footer .foot")).not.toBeNull()
	})

	it("puts a token input header into a scroller of at most 240 px", () => {
		const { container } = mount(<Menu header={<b class="header" />} tokenInputHeader />)
		// Without children there is no body scroller, so the one found can only be the header's.
		const header = container.querySelector(".quorel-scroller") as HTMLElement
		expect([header.style.maxHeight, header.querySelector(".header") !== null]).toEqual(["240px", true])
	})

	async function mountModal(props: MenuProps) {
		const environment = createFloatingTestEnvironment()
		const windowSize = environment.WindowSizeStore
		// Set before mounting so that the first render already pads with it; the store's other
		// values are kept.
		windowSize.setState({ ...windowSize.state, paddingBottomCSS: "34px" })
		const mounted = mount(
			<Menu menuType={MenuType.Modal} {...props}>
				<div class="item" />
			</Menu>,
			environment,
		)
		// The mobile code part loads first.
		await vi.waitFor(async () => {
			// `waitFor` repeats this callback until it no longer throws, so each try flushes the
			// renders queued since the last one.
			await renderQueue.flush()
			expect(mounted.container.querySelector(".item")).not.toBeNull()
		})
		// Neither caller passes a header, so the first scroller is the body and its parent is the
		// menu's outer div.
		const body = mounted.container.querySelector(".quorel-scroller") as HTMLElement
		return { wrap: body.parentElement as HTMLElement, body }
	}

	it("a modal menu without a footer leaves 72 px and the safe area below its last row", async () => {
		const { body, wrap } = await mountModal({})
		expect(body.style.paddingBottom).toBe("calc(72px + 34px)")
		expect(wrap.style.paddingBottom).toBe("0px")
	})

	it("a modal menu with a footer keeps the footer above the safe area and adds nothing to the body", async () => {
		// The footer moves the 34 px from the scroller to the outer div. Padding both would leave
		// the gap twice.
		const { body, wrap } = await mountModal({ footer: <i /> })
		expect(body.style.paddingBottom).toBe("0px")
		expect(wrap.style.paddingBottom).toBe("34px")
	})
})

describe("menu sections", () => {
	const phone = () => createFloatingTestEnvironment(androidPhone)

	// The menu type is given to Menu alone, which hands it down through its child context; the
	// section's own props do not carry it.
	function mountSection(menuType: MenuType | undefined, props: MenuSectionProps, environment = phone()) {
		return mount(
			<Menu menuType={menuType}>
				<MenuSection {...props}>
					<div class="row" />
				</MenuSection>
			</Menu>,
			environment,
		)
	}

	// The row is empty, so the word can only come from the section's title.
	const titleText = (container: HTMLElement) => (container.textContent ?? "").includes("Title")

	it.each([
		["in an action sheet the title is hidden", MenuType.ActionSheet, {}, false],
		["in an action sheet enableActionSheetTitle shows it", MenuType.ActionSheet, { enableActionSheetTitle: true }, true],
		["in a modal menu it is shown", MenuType.Modal, {}, true],
		["in a popup menu it is shown", MenuType.Popup, {}, true],
	] as const)("on a phone %s", async (_name, menuType, props, shown) => {
		const { container } = mountSection(menuType, { title: "Title", ...props })
		await vi.waitFor(async () => {
			await renderQueue.flush()
			expect(container.querySelector(".row")).not.toBeNull()
		})
		expect(titleText(container)).toBe(shown)
	})

	it("TitledMenuSection shows its title in an action sheet", () => {
		// No polling is needed, because only modal menus wait for the lazy frame.
		const { container } = mount(
			<Menu menuType={MenuType.ActionSheet}>
				<TitledMenuSection title="Title" />
			</Menu>,
			phone(),
		)
		expect(titleText(container)).toBe(true)
	})

	it.each([
		["an action sheet draws no borders", MenuType.ActionSheet, {}, ""],
		["a modal menu draws a line above", MenuType.Modal, {}, "0 -1px 0"],
		["shouldShowBottomDivider adds a line below", MenuType.Modal, { shouldShowBottomDivider: true }, "0 1px 0"],
		["disableMobileBorders draws none", MenuType.Modal, { disableMobileBorders: true }, ""],
	] as const)("grouped rows: %s", async (_name, menuType, props, shadow) => {
		const { container } = mountSection(menuType, props)
		await vi.waitFor(async () => {
			await renderQueue.flush()
			expect(container.querySelector(".quorel-onboarding-select")).not.toBeNull()
		})
		const rows = container.querySelector(".quorel-onboarding-select") as HTMLElement
		// A line is matched by its offsets alone, -1px for above and 1px for below, which leaves
		// its colour open; the cases without borders must have no shadow at all.
		if (shadow) expect(rows.style.boxShadow).toContain(shadow)
		else expect(rows.style.boxShadow).toBe("")
	})

	it("uses the compact form on computers and inside popup menus on phones", () => {
		const first = mountSection(MenuType.Modal, { title: "Title" }, createFloatingTestEnvironment())
		expect(first.container.querySelector(".quorel-onboarding-select")).toBeNull()
		cleanup?.()
		const second = mountSection(MenuType.Popup, { title: "Title" })
		expect(second.container.querySelector(".quorel-onboarding-select")).toBeNull()
	})

	it("shows the spinner only once loading has lasted 500 ms, and hides the right content meanwhile", async () => {
		// Only the time-out functions are faked; everything else, animation frames included, stays
		// real for the flushes below.
		vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] })
		const { container } = mountSection(MenuType.Popup, { title: "Title", right: <em class="right" />, loading: true }, createFloatingTestEnvironment())
		const spinner = () => container.querySelector('[role="progressbar"]') as SVGElement | null
		expect(container.querySelector(".right")).toBeNull()
		// The spinner is in the DOM from the start and only its visibility changes, so the test
		// reads the style instead of looking for the element. The steps of 499 and 1 ms then meet
		// the 500 ms limit exactly.
		expect(spinner()?.style.visibility).toBe("hidden")
		vi.advanceTimersByTime(499)
		await renderQueue.flush()
		expect(spinner()?.style.visibility).toBe("hidden")
		vi.advanceTimersByTime(1)
		await renderQueue.flush()
		expect(spinner()?.style.visibility).toBe("visible")
	})

	it("compact style: topBorder with a title sets the top margin and padding to 6, the caller's style last", () => {
		const { container } = mountSection(
			MenuType.Popup,
			{ title: "Title", topBorder: true, extraTopPadding: true, style: { paddingBottom: 2 } },
			createFloatingTestEnvironment(),
		)
		const section = container.querySelector(".quorel-scroller")?.firstElementChild as HTMLElement
		// The top padding is 6 px although extraTopPadding is on too; the 2 px at the bottom come
		// from the caller's style.
		expect([section.style.marginTop, section.style.paddingTop, section.style.paddingBottom]).toEqual(["6px", "6px", "2px"])
		expect(section.style.boxShadow).toContain("0 -1px 0")
	})
})
