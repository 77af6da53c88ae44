import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"

vi.mock("../shell/routing/navigationActions", async importOriginal => ({
	...(await importOriginal<typeof import("../shell/routing/navigationActions")>()),
	navigate: vi.fn(),
}))

import { installAppServicesForTests } from "../app/appServicesForTests"
import { publicPageDataStore } from "../core/appStores"
import { config } from "../core/config"
import { renderQueue } from "../core/stores/renderQueue"
import { createShellTestEnvironment, mountShell } from "../shell/app/shellEnvironmentForTests"
import { navigate } from "../shell/routing/navigationActions"
import { registerShellServices, resetShellServices } from "../shell/shellServices"
import { DesktopLogin } from "./desktopLogin"
import { LoginFormStore, LoginStore, type LoginType } from "./loginFormStore"
import { LoginMobileNative } from "./loginMobileNative"
import { loginPageSectionMargin, loginPageSectionPadding, LoginPageSection } from "./loginPageSection"
import { LoginPage, LoginRouteFallback, LoginSignupRoute, WebLoginPage } from "./loginScreens"

const browser = {}
const desktopShell = { isDesktopShell: true, isNative: true, isBrowser: false }
const phoneApp = { isMobileNative: true, isNative: true, isBrowser: false, isMobile: true, isPhone: true, isDesktop: false }
const phoneBrowser = { isMobileBrowser: true, isMobile: true, isPhone: true, isDesktop: false }

type Device = Record<string, unknown>
let mounted: ReturnType<typeof mountShell> | undefined

async function show(children: preact.ComponentChildren, { device = browser, userId }: { device?: Device; userId?: string } = {}) {
	const environment = createShellTestEnvironment({ device, userId })
	mounted = mountShell(environment)
	await mounted.show(children)
	return mounted
}

const root = () => mounted!.root
const emailField = () => root().querySelector<HTMLInputElement>("input[name=email]")
const buttonWithText = (text: string) => [...root().querySelectorAll<HTMLElement>("[role=button], button")].find(button => button.textContent === text)
const title = () => root().querySelector(".quorel-login-page-title")?.textContent

const shippedEnv = config.env
beforeEach(() => {
	installAppServicesForTests()
	LoginFormStore.reset()
	publicPageDataStore.reset()
	window.history.replaceState(null, "", "/")
})
afterEach(async () => {
	await mounted?.unmount()
	mounted = undefined
	config.env = shippedEnv
	config.isAdminMode = false
	resetShellServices()
	vi.restoreAllMocks()
	vi.mocked(navigate).mockClear()
})

describe("LoginSignupRoute", () => {
	it.each([
		{ name: "the browser's login page", device: browser, screen: ".quorel-login-page", email: "ada@example.com" },
		{ name: "the desktop shell's screen", device: desktopShell, screen: ".quorel-desktop-login", email: "ada@example.com" },
		// The phone app opens on the sign-in buttons; the address waits in the shared form.
		{ name: "the phone app's screen", device: phoneApp, screen: ".quorel-login-mobile", email: undefined },
	])("shows $name with the address of the link", async ({ device, screen, email }) => {
		await show(<LoginSignupRoute isSignup={false} email="ada@example.com" />, { device })
		expect(root().querySelector(screen)).not.toBeNull()
		expect(emailField()?.value).toBe(email)
		expect(LoginFormStore.state.email).toBe("ada@example.com")
	})

	it.each([
		{ isSignup: false, documentTitle: "Quorel - Log in", heading: "Log in" },
		{ isSignup: true, documentTitle: "Quorel - Sign up", heading: "Sign up" },
	])("names the browser tab $documentTitle", async ({ isSignup, documentTitle, heading }) => {
		await show(<LoginSignupRoute isSignup={isSignup} />)
		expect(document.title).toBe(documentTitle)
		expect(title()).toBe(heading)
	})
})

describe("LoginRouteFallback", () => {
	it.each([
		{ device: browser, screen: ".quorel-login-page" },
		{ device: desktopShell, screen: ".quorel-desktop-login" },
		{ device: phoneApp, screen: ".quorel-login-mobile" },
	])("shows a visitor the screen of the setting: $screen", async ({ device, screen }) => {
		await show(<LoginRouteFallback route={{ name: "root" } as never} />, { device })
		expect(root().querySelector(screen)).not.toBeNull()
	})

	it("gives its screen a form of its own, which starts at the address", async () => {
		LoginFormStore.change({ loginType: "password", email: "ada@example.com" })
		await show(<LoginRouteFallback route={{ name: "root" } as never} />, { device: desktopShell })
		expect(emailField()?.value).toBe("")
		expect(root().querySelector("input[name=password]")).toBeNull()
	})
})

describe("WebLoginPage", () => {
	it.each([
		{ name: "a visitor is offered the sign-up page", userId: undefined, heading: "Sign up" },
		{ name: "a signed-in user the login page", userId: "user-1", heading: "Log in" },
	])("$name", async ({ userId, heading }) => {
		await show(<WebLoginPage preventFrontRedirect />, { userId })
		expect(title()).toBe(heading)
	})

	it("hands a public-site address back to the server with the flag, drawing nothing", async () => {
		window.history.replaceState(null, "", "/about?ref=x#team")
		const replace = vi.spyOn(window.location, "replace").mockImplementation(() => undefined)
		await show(<WebLoginPage preventFrontRedirect={false} />)
		expect(replace.mock.calls).toEqual([["/about?ref=x&fredir=1#team"]])
		expect(root().textContent).toBe("")
	})

	it("shows an address that came back with the flag", async () => {
		window.history.replaceState(null, "", "/about?fredir=1")
		const replace = vi.spyOn(window.location, "replace").mockImplementation(() => undefined)
		await show(<WebLoginPage preventFrontRedirect />)
		expect(replace).not.toHaveBeenCalled()
		expect(title()).toBe("Sign up")
	})
})

describe("LoginPage", () => {
	it.each([
		{ name: "sign-up from a workspace's page", isSignup: true, data: { spaceId: "s", spaceName: "Acme" }, heading: "Welcome to Acme on Quorel", icon: "A" },
		{ name: "sign-up from a page of a workspace without a name", isSignup: true, data: { spaceId: "s" }, heading: "Sign up", icon: "" },
		{ name: "plain sign-up", isSignup: true, data: undefined, heading: "Sign up", icon: undefined },
		{ name: "login", isSignup: false, data: undefined, heading: "Log in", icon: undefined },
	])("titles $name $heading", async ({ isSignup, data, heading, icon }) => {
		publicPageDataStore.setState({ publicPageData: data })
		await show(<LoginPage isSignup={isSignup} />)
		expect(title()).toBe(heading)
		// The public page's icon, when there is one, comes first: the workspace's initial, else a page drawing.
		const first = root().querySelector(".quorel-login-page")!.firstElementChild!
		expect(first.classList.contains("quorel-login-page-title") ? undefined : first.textContent).toBe(icon)
	})

	it("titles the login of admin mode with its fixed text", async () => {
		config.isAdminMode = true
		await show(<LoginPage isSignup={false} />)
		expect(title()).toBe("Log In (Admin Mode)")
	})

	it.each([
		{ name: "a desktop browser at the address", device: browser, adminMode: false, step: "email" },
		{ name: "a phone browser on the buttons", device: phoneBrowser, adminMode: false, step: "google" },
		{ name: "admin mode on the buttons", device: browser, adminMode: true, step: "google" },
	])("opens $name", async ({ device, adminMode, step }) => {
		config.isAdminMode = adminMode
		await show(<LoginPage isSignup={false} />, { device })
		expect(LoginFormStore.state.loginType).toBe(step)
	})
})

describe("DesktopLogin", () => {
	it.each([
		{ name: "an old shell in production shows the warning", env: "production" as const, atMost: true, warned: true },
		{ name: "a newer shell in production shows the form", env: "production" as const, atMost: false, warned: false },
		{ name: "an old shell in development shows the form", env: "development" as const, atMost: true, warned: false },
		{ name: "an old shell in staging shows the form", env: "staging" as const, atMost: true, warned: false },
	])("$name", async ({ env, atMost, warned }) => {
		config.env = env
		const isDesktopVersionAtMost = vi.fn(() => atMost)
		registerShellServices({ native: { isDesktopVersionAtMost } })
		await show(<DesktopLogin />, { device: { ...desktopShell, isMac: true, isWindows: false } })
		expect(root().querySelector(".quorel-desktop-login-upgrade-warning") !== null).toBe(warned)
		expect(emailField() === null).toBe(warned)
		if (env === "production") expect(isDesktopVersionAtMost).toHaveBeenCalledWith([0, 3, 0])
	})

	it.each([
		{ system: "a Mac", isMac: true, texts: ["Your Mac app is out of date.", "Please download and reinstall your Mac app."] },
		{ system: "Windows", isMac: false, texts: ["Your Windows app is out of date.", "Please download and reinstall your Windows app."] },
	])("warns $system in its own words", async ({ isMac, texts }) => {
		config.env = "production"
		registerShellServices({ native: { isDesktopVersionAtMost: () => true } })
		await show(<DesktopLogin />, { device: { ...desktopShell, isMac, isWindows: !isMac } })
		const warning = root().querySelector(".quorel-desktop-login-upgrade-warning")!
		for (const text of texts) expect(warning.textContent).toContain(text)
	})

	it("welcomes with the sync subtitle and offers help, the terms and the copyright", async () => {
		await show(<DesktopLogin />, { device: desktopShell })
		expect(root().textContent).toContain("Welcome to Quorel")
		expect(root().textContent).toContain("Log in to sync your content.")
		const footer = root().querySelector(".quorel-desktop-login-footer")!
		expect(footer.textContent).toBe(`Need help?Privacy & Terms© ${new Date().getFullYear()} Quorel Labs`)
	})

	it.each([
		{ name: "the desktop screen", screen: <DesktopLogin />, device: desktopShell },
		{ name: "the phone screen", screen: <LoginMobileNative />, device: phoneApp },
	])("$name leaves for the first page, replacing the login address, when a user is signed in", async ({ screen, device }) => {
		await show(screen, { device, userId: "user-1" })
		expect(vi.mocked(navigate).mock.calls.map(([args]) => [args.url, args.redirect])).toEqual([["/", true]])
	})

	it("a visitor stays on the desktop screen", async () => {
		await show(<DesktopLogin />, { device: desktopShell })
		expect(navigate).not.toHaveBeenCalled()
	})
})

describe("LoginMobileNative", () => {
	it.each<{ step: LoginType; goBack: boolean }>([
		{ step: "email", goBack: true },
		{ step: "password", goBack: true },
		{ step: "google", goBack: false },
		{ step: "temporary", goBack: false },
		{ step: "forgot", goBack: false },
	])("in step $step shows Go back: $goBack, else the welcome", async ({ step, goBack }) => {
		const store = new LoginStore()
		await show(<LoginMobileNative loginStore={store} />, { device: phoneApp })
		store.change({ loginType: step, email: "ada@example.com" })
		await renderQueue.flush()
		expect(buttonWithText("Go back") !== undefined).toBe(goBack)
		expect(root().querySelector(".quorel-login-mobile-welcome") === null).toBe(goBack)
	})

	it("opens on the buttons with the welcome and the product's description", async () => {
		const store = new LoginStore()
		await show(<LoginMobileNative loginStore={store} />, { device: phoneApp })
		expect(store.state.loginType).toBe("google")
		const welcome = root().querySelector(".quorel-login-mobile-welcome")!
		expect(welcome.textContent).toContain("Welcome to Quorel! 👋")
		expect(welcome.textContent).toContain("Quorel is a collaborative tool for notes, tasks, and wikis \u270D\uFE0F")
		expect([...welcome.querySelectorAll("span")].map(span => span.textContent)).toEqual(["notes", "tasks", "wikis"])
	})

	it("goes back to the buttons with the address and the password cleared", async () => {
		const store = new LoginStore()
		await show(<LoginMobileNative loginStore={store} />, { device: phoneApp })
		store.change({ loginType: "password", email: "ada@example.com", password: "secret" })
		await renderQueue.flush()
		buttonWithText("Go back")!.click()
		await renderQueue.flush()
		expect(store.state).toMatchObject({ loginType: "google", email: "", password: "" })
		expect(emailField()).toBeNull()
	})

	it("offers the terms, help and the copyright below the form", async () => {
		await show(<LoginMobileNative />, { device: phoneApp })
		expect(root().querySelector(".quorel-login-mobile-footer")!.textContent).toBe(`Privacy & termsNeed help?© ${new Date().getFullYear()} Quorel Labs`)
	})
})

describe("LoginPageSection", () => {
	it.each([
		[600, 20],
		[601, 40],
		[1020, 40],
		[1021, 60],
	])("pads a window %i wide by %i at the sides", (width, padding) => {
		expect(loginPageSectionPadding(width)).toBe(padding)
	})

	it.each([
		["xl", 600, 60], ["xl", 1380, 80], ["xl", 1381, 160],
		["l", 600, 60], ["l", 601, 80], ["l", 1381, 120],
		["m", 600, 40], ["m", 1380, 40], ["m", 1381, 60],
		["s", 2000, 40], ["xs", 2000, 20], [undefined, 2000, 0],
	] as const)("gives margin size %s at width %i margins of %i", (size, width, margin) => {
		expect(loginPageSectionMargin(size, width)).toBe(margin)
	})

	it("marks its place for scroll analytics and draws the divider before it", async () => {
		await show(
			<LoginPageSection hasBorderTop analyticsName="pricing" marginSize="s" limit="s">
				content
			</LoginPageSection>,
		)
		const [border, point, section] = [...root().children] as HTMLElement[]
		expect(border.classList.contains("quorel-login-page-section-border")).toBe(true)
		expect([point.className, point.id]).toEqual(["analytics-scroll-point", "pricing"])
		expect([section.style.marginTop, section.style.marginBottom]).toEqual(["40px", "40px"])
		expect((section.firstElementChild as HTMLElement).style.maxWidth).toBe("620px")
	})
})
