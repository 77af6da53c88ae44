/*
 * Mounts the link components, clicks them and checks two things: whether the browser's default was
 * prevented, and which navigation function was called with which address. The navigation functions
 * are replaced by fakes, so nothing leaves the page. `mount` supplies the environment and device,
 * `click` sends the event and reports on its default, and the hooks clear the fakes' recorded
 * calls before each test and unmount after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import type { ComponentChildren } from "preact"

// Vitest moves this call above the imports, so the link module and the tests receive the same
// fakes.
vi.mock("../shell/routing/navigationActions", () => ({ navigate: vi.fn(), navigateToExternalURL: vi.fn() }))

import type { Device } from "../core/device"
import { renderQueue } from "../core/stores/renderQueue"
import { createTestEnvironment, mountWithEnvironment, trusted, windowsDevice } from "./interaction/interactionEnvironmentForTests"
import { PointerTracker } from "./interaction/pointerTracker"
import { navigate, navigateToExternalURL } from "../shell/routing/navigationActions"
import { registerShellServices, resetShellServices } from "../shell/shellServices"
import { HelpIconLink, Link, LinkButton, LinkClickOverrideContext, prepareUrl, TextLink } from "./link"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { installShellAndApiServices } from "../app/installAppServices"

beforeEach(() => {
	installAppServicesForTests()
	installShellAndApiServices()
})

const pageHex = "0123456789abcdef0123456789abcdef"

let cleanup: (() => void) | undefined

// Runs after the hook that installs the services, so the reset has the last word on the shell's.
// The fakes are shared by the whole module, and calls left from an earlier test would break the
// `not.toHaveBeenCalled` checks.
beforeEach(() => {
	resetShellServices()
	vi.mocked(navigate).mockClear()
	vi.mocked(navigateToExternalURL).mockClear()
})

afterEach(async () => {
	cleanup?.()
	cleanup = undefined
	// Lets work queued by the unmount finish before the next test starts.
	await renderQueue.flush()
})

/**
 * Returns the first anchor found; the cast hides a `null` if the content draws none.
 */
function mount(children: ComponentChildren, { desktopShell = false } = {}) {
	const environment = createTestEnvironment()
	// The device is changed in place before mounting, so the first drawing already sees it.
	Object.assign(environment.device as Device, { ...windowsDevice, isDesktopShell: desktopShell })
	const mounted = mountWithEnvironment(environment, children)
	cleanup = mounted.unmount
	return { environment, anchor: mounted.container.querySelector("a") as HTMLAnchorElement, container: mounted.container }
}

/** Clicks and tells whether the link prevented the host's default; the host never follows the anchor here. */
function click(element: Element, init: MouseEventInit = {}): { defaultPrevented: boolean } {
	// Without `cancelable`, `preventDefault` would have no effect and the result would read
	// `false` for every click.
	const event = trusted(new MouseEvent("click", { bubbles: true, cancelable: true, ...init }))
	let defaultPrevented = false
	// `window` is the last stop of a bubbling click, so the link's handlers have run by now. The
	// flag must be read before the listener prevents the default itself, which would turn it true.
	// If a handler stopped the click on its way, the result would stay `false` and the listener
	// would wait for the next click.
	const stopHost = (seen: Event) => {
		defaultPrevented = seen.defaultPrevented
		seen.preventDefault()
	}
	window.addEventListener("click", stopHost, { once: true })
	element.dispatchEvent(event)
	return { defaultPrevented }
}

describe("prepareUrl", () => {
	// URL parsing drops tabs and line breaks, so `java\tscript:` means the same as `javascript:`
	// and has to be refused as well. A site path stays as it is for internal use and gets the base
	// URL for external use. The lower-case host in the last case shows that an external address
	// comes back in its parsed form.
	it.each<[string, boolean, string | undefined]>([
		["javascript:alert(1)", false, undefined],
		["java\tscript:alert(1)", true, undefined],
		["data:text/html,x", true, undefined],
		["/x?y=1#z", false, "/x?y=1#z"],
		["/x?y=1#z", true, "https://www.quorel.so/x?y=1#z"],
		["mailto:team@example.com", true, "mailto:team@example.com"],
		["https://Example.com/a", true, "https://example.com/a"],
	])("%j (external %j) gives %j", (url, external, expected) => {
		expect(prepareUrl(url, external)).toBe(expected)
	})
})

describe("Link", () => {
	it.each(["javascript:alert(1)", "java\nscript:alert(1)", "JAVASCRIPT:alert(1)"])(
		"renders %j without an address, and a click only calls onClick",
		href => {
			const onClick = vi.fn()
			const { anchor } = mount(<Link href={href} onClick={onClick} />)
			// An empty `href` would still link to the current page, so the attribute has to be
			// missing altogether.
			expect(anchor.hasAttribute("href")).toBe(false)
			expect(anchor.rel).toBe("noopener noreferrer")
			const event = click(anchor)
			expect(event.defaultPrevented).toBe(true)
			expect(onClick).toHaveBeenCalledTimes(1)
			expect(navigate).not.toHaveBeenCalled()
			expect(navigateToExternalURL).not.toHaveBeenCalled()
		},
	)

	it("points an external link to a site path on the base URL and opens it outside", () => {
		const { anchor, environment } = mount(<Link href="/x" external />)
		// `getAttribute` gives the address as written, whereas the `href` property would resolve a
		// relative one against the page and hide a missing base URL.
		expect(anchor.getAttribute("href")).toBe("https://www.quorel.so/x")
		expect(anchor.target).toBe("_blank")
		// The default must be prevented because the link opens the address itself; otherwise the
		// `_blank` target would open it a second time.
		expect(click(anchor).defaultPrevented).toBe(true)
		expect(navigateToExternalURL).toHaveBeenCalledWith({ environment, url: "https://www.quorel.so/x" })
	})

	it("does nothing at all on a shift-click", () => {
		const onClick = vi.fn()
		const { anchor } = mount(<Link href={`/${pageHex}`} onClick={onClick} />)
		// Prevented, so the browser opens no window of its own either.
		expect(click(anchor, { shiftKey: true }).defaultPrevented).toBe(true)
		expect(onClick).not.toHaveBeenCalled()
		expect(navigate).not.toHaveBeenCalled()
	})

	// Outside the desktop shell the browser handles these clicks, so the default stays and
	// `onClick` is skipped too.
	it.each([{ ctrlKey: true }, { metaKey: true }])("leaves a modified click (%j) to the browser", modifier => {
		const onClick = vi.fn()
		const { anchor } = mount(<Link href={`/${pageHex}`} onClick={onClick} />)
		expect(click(anchor, modifier).defaultPrevented).toBe(false)
		expect(onClick).not.toHaveBeenCalled()
		expect(navigate).not.toHaveBeenCalled()
	})

	it("navigates in the app to metaHref on a plain click, and asks the desktop shell for a new window with href on a command-click", () => {
		// The two addresses differ in form, `/acme?p=…` against `/acme/…`, so the checks can tell
		// which one a click handed over.
		const { anchor, environment } = mount(<Link href={`/acme/${pageHex}`} metaHref={`/acme?p=${pageHex}`} />, { desktopShell: true })
		click(anchor)
		expect(navigate).toHaveBeenLastCalledWith({ environment, url: `/acme?p=${pageHex}`, metaClick: false })
		// Unlike in the browser, the default is prevented here: the request for a new window goes
		// through `navigate` with `metaClick` set.
		expect(click(anchor, { metaKey: true }).defaultPrevented).toBe(true)
		expect(navigate).toHaveBeenLastCalledWith({ environment, url: `/acme/${pageHex}`, metaClick: true })
	})

	it("never navigates while disabled but still calls onClick", () => {
		const onClick = vi.fn()
		const { anchor } = mount(<Link href={`/${pageHex}`} disabled onClick={onClick} />)
		// The anchor may still carry its address, so the default has to be prevented for a
		// disabled link to stay put.
		expect(click(anchor).defaultPrevented).toBe(true)
		expect(onClick).toHaveBeenCalledTimes(1)
		expect(navigate).not.toHaveBeenCalled()
	})

	it("hands internal clicks to an enclosing override instead of the router", () => {
		const override = vi.fn()
		const { anchor } = mount(
			<LinkClickOverrideContext.Provider value={override}>
				<Link href={`/${pageHex}`} metaHref="/peek" />
			</LinkClickOverrideContext.Provider>,
		)
		click(anchor)
		// The override gets the bare address a plain click would use, here `metaHref`, without the
		// environment.
		expect(override).toHaveBeenCalledWith("/peek")
		expect(navigate).not.toHaveBeenCalled()
	})
})

describe("TextLink", () => {
	it("is underlined with the hover class unless asked otherwise", () => {
		const { container } = mount(
			<>
				<TextLink href="/a">a</TextLink>
				<TextLink href="/b" disableUnderline disableHover>
					b
				</TextLink>
			</>,
		)
		// Anchors come in document order: the first has the defaults, the second both opt-outs,
		// which remove the underline style and the hover class.
		const [first, second] = Array.from(container.querySelectorAll("a"))
		expect([first.className, first.style.textDecoration, first.style.display]).toEqual(["quorel-link", "underline", "inline"])
		expect([second.className, second.style.textDecoration]).toEqual(["", "none"])
	})
})

describe("LinkButton", () => {
	it("follows a click, but not one that ends a drag, whose default is still prevented", () => {
		// `PointerTracker` is mounted beside the button so that the press and movement further
		// down are followed.
		const { container, environment } = mount(
			<>
				<PointerTracker />
				<LinkButton href={`/${pageHex}`}>go</LinkButton>
			</>,
		)
		const anchor = container.querySelector("a") as HTMLAnchorElement
		// Clicks are sent to the element inside the anchor and bubble up to it, as a real click on
		// the button would.
		const button = anchor.firstElementChild as HTMLElement
		expect(click(button).defaultPrevented).toBe(true)
		expect(navigate).toHaveBeenCalledWith({ environment, url: `/${pageHex}`, metaClick: false })

		// Forgets the call from the plain click, which the last check would otherwise count.
		vi.mocked(navigate).mockClear()
		// The press is at x 10 and the pointer moves to x 40 before the click, a drag of 30 px.
		// The click's default must still be prevented, or the browser would follow the anchor at
		// the end of the drag.
		button.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, clientX: 10, clientY: 10 }))
		window.dispatchEvent(new MouseEvent("mousemove", { bubbles: true, clientX: 40, clientY: 10 }))
		expect(click(button, { clientX: 40, clientY: 10 }).defaultPrevented).toBe(true)
		expect(navigate).not.toHaveBeenCalled()
	})

	it("keeps an unsafe address off the anchor", () => {
		const { anchor } = mount(<LinkButton href="javascript:alert(1)">x</LinkButton>)
		expect(anchor.hasAttribute("href")).toBe(false)
	})
})

describe("help links", () => {
	it("record where the help was opened from, except when the browser opens them itself", () => {
		const trackEvent = vi.fn()
		// Registered inside the test, after the hook's reset, and before the link is mounted and
		// clicked.
		registerShellServices({ core: { trackEvent } })
		const { anchor, environment } = mount(<HelpIconLink href="https://help.example/x" helpButtonContext="settings" />)
		click(anchor)
		expect(navigateToExternalURL).toHaveBeenCalledWith({ environment, url: "https://help.example/x" })
		expect(trackEvent).toHaveBeenCalledWith(environment, "global_click_learn", { from: "settings" })
		// A ctrl-click is left to the browser, so the count stays at the one event from the plain
		// click.
		click(anchor, { ctrlKey: true })
		expect(trackEvent).toHaveBeenCalledTimes(1)
	})
})
