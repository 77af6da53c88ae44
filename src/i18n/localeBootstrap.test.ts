/*
 * Exercises the start-up choice of locale end to end: a case prepares the page's script elements,
 * the user agent, the preferred languages and perhaps a stored locale, then loads the bootstrap
 * module and checks what it exported. The order matters, because the module reads these inputs
 * while it loads and later changes have no effect on its exports. The browser cases also follow
 * the chosen catalog into the formatter and the link lookup. The host cases check which input
 * decides under a phone, a desktop shell and a browser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { KeyValueStore2 } from "../records/localStorageStore"

// The choice is made when the module loads, so each case loads it afresh.
async function loadBootstrap() {
	// Without the reset, the imports below would return the cached modules of an earlier case,
	// with that case's locale.
	vi.resetModules()
	const bootstrap = await import("./localeBootstrap")
	const globalIntl = await import("./globalIntl")
	// Imported after the reset too, so this is the same module instance that the bootstrap handed
	// its routes to; a static import at the top would be another instance.
	const links = await import("../core/localizedLinks")
	return { ...bootstrap, ...globalIntl, getLocalizedLink: links.getLocalizedLink }
}

function addScript(id: string, text: string, locale?: string) {
	const element = document.createElement("script")
	element.id = id
	element.type = "application/json"
	if (locale) element.setAttribute("data-locale", locale)
	element.textContent = text
	document.body.appendChild(element)
}

const userAgent = vi.spyOn(navigator, "userAgent", "get")
const languages = vi.spyOn(navigator, "languages", "get")

const greeting = { id: "onboarding.greeting.title", defaultMessage: "Welcome, {name}" }
const fileCount = { id: "upload.fileCount.label", defaultMessage: "{count, plural, one {# file} other {# files}}" }

beforeEach(() => {
	document.body.innerHTML = ""
	localStorage.clear()
	userAgent.mockReturnValue("Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 Chrome/120 Safari/537.36")
	languages.mockReturnValue(["en-US"])
})

afterEach(() => {
	// A flag left behind would turn the stored-locale browser case below into a desktop one, where
	// the stored "en-US" gives English instead of "ja-JP".
	delete (window as { __isDesktopShell?: boolean }).__isDesktopShell
})

describe("localeBootstrap in a browser", () => {
	it("shows English with an empty link table on a page without a catalog", async () => {
		const { locale, messages, routes, formatMessage, getIntl } = await loadBootstrap()
		expect(locale).toBe("en-US")
		expect(messages).toEqual({})
		expect(routes).toEqual({})
		expect(getIntl().locale).toBe("en-US")
		expect(formatMessage(greeting, { name: "Ana" })).toBe("Welcome, Ana")
	})

	it("takes the page's catalog and hands its links to the link lookup", async () => {
		addScript("messages", JSON.stringify({ [fileCount.id]: "{count, plural, one {# fichier} other {# fichiers}}" }), "fr-FR")
		addScript("routes", JSON.stringify({ "guides.reminders": "https://example.com/fr/rappels" }))
		const { locale, formatMessage, formatNumber, getLocalizedLink } = await loadBootstrap()
		expect(locale).toBe("fr-FR")
		// French counts 0 as "one", so the page's text gives "0 fichier"; the English default
		// would have given "0 files".
		expect(formatMessage(fileCount, { count: 0 })).toBe("0 fichier")
		expect(formatMessage(greeting, { name: "Ana" })).toBe("Welcome, Ana")
		// The expected text comes from Intl itself, since the space French puts before the percent
		// sign depends on the runtime's locale data.
		expect(formatNumber(0.5, { style: "percent" })).toBe(new Intl.NumberFormat("fr-FR", { style: "percent" }).format(0.5))
		expect(getLocalizedLink("guides.reminders")).toBe("https://example.com/fr/rappels")
	})

	it("uses the page catalog under en-US when it names no locale", async () => {
		addScript("messages", JSON.stringify({ [greeting.id]: "Hello, {name}" }))
		const { locale, formatMessage } = await loadBootstrap()
		expect(locale).toBe("en-US")
		expect(formatMessage(greeting, { name: "Ana" })).toBe("Hello, Ana")
	})
})

describe("localeBootstrap in the hosts", () => {
	it("lets the phone's preferred languages decide", async () => {
		userAgent.mockReturnValue("Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) QuorelMobile/1.0")
		// On a Korean page "en-GB" comes first and its language "en" returns the built-in catalog
		// before "ko-KR" is reached.
		languages.mockReturnValue(["en-GB", "ko-KR"])
		addScript("messages", "{}", "ko-KR")
		expect((await loadBootstrap()).locale).toBe("en-US")
	})

	it("lets the desktop shell's stored locale decide", async () => {
		;(window as { __isDesktopShell?: boolean }).__isDesktopShell = true
		KeyValueStore2.set("preferredLocale", "ja-JP")
		languages.mockReturnValue(["en-US"])
		addScript("messages", "{}", "ja-JP")
		expect((await loadBootstrap()).locale).toBe("ja-JP")
	})

	it("ignores the stored locale in a browser", async () => {
		KeyValueStore2.set("preferredLocale", "en-US")
		addScript("messages", "{}", "ja-JP")
		expect((await loadBootstrap()).locale).toBe("ja-JP")
	})
})
