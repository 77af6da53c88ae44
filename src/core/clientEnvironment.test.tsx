/*
 * Covers the stores and the user object that make up the client environment, and the context that
 * hands the environment to components. The store cases set state directly and read the derived
 * result. The context cases render real Preact trees into detached elements, so a hook and a class
 * component can be compared under the same provider.
 */
import { describe, expect, it } from "vitest"
import { render } from "preact"
import { createThemeModeStore, CurrentUser, PageDetailsStore, RouterStore, ThemeStore } from "./clientEnvironment"
import { EnvironmentContextProvider, useEnvironment } from "./preactBinding/environmentContext"
import { createUnifiedContext } from "./preactBinding/unifiedContext"
import { Component } from "preact"

describe("theme mode", () => {
	it.each([
		["login in a browser stays light", "login", false, "light"],
		["login in the desktop shell follows the theme", "login", true, "dark"],
		["a page follows the theme everywhere", "page", false, "dark"],
		["no route yet counts as unknown", undefined, false, "dark"],
	])("%s", (_name, routeName, isNative, expected) => {
		const router = new RouterStore()
		const theme = new ThemeStore()
		// The store starts as "light", so "dark" is needed to tell following the theme from the
		// fixed light fallback.
		theme.setState({ mode: "dark" })
		// Without a name the router state stays without a route, and the theme store falls back to
		// "unknown", a route that follows the theme.
		if (routeName) router.setState({ route: { name: routeName } })
		expect(createThemeModeStore({ device: { isNative }, RouterStore: router, ThemeStore: theme }).state).toBe(expected)
	})
})

describe("page details toggles", () => {
	it("keeps flags per item and knows the defaults", () => {
		const store = new PageDetailsStore()
		// Undefined means never set, which differs from a stored false; the defaults come from the
		// separate static method.
		expect(store.getToggleState({ type: "discussion", id: "a" })).toBeUndefined()
		store.setToggleState({ type: "backlinks", id: "a" }, true)
		expect(store.getToggleState({ type: "backlinks", id: "a" })).toBe(true)
		expect(store.getToggleState({ type: "backlinks", id: "b" })).toBeUndefined()
		expect(PageDetailsStore.getDefaultToggleState({ type: "discussion", id: "a" })).toBe(true)
		expect(PageDetailsStore.getDefaultToggleState({ type: "backlinks", id: "a" })).toBe(false)
		// The cast gets a type outside the union past the compiler to reach the throwing default
		// branch.
		expect(() => PageDetailsStore.getDefaultToggleState({ type: "other" as "discussion", id: "a" })).toThrow()
	})
})

describe("current user", () => {
	it("is logged in only with an id and cannot be changed", () => {
		expect(new CurrentUser(undefined, ["a"]).isLoggedIn()).toBe(false)
		const user = new CurrentUser("a", ["a", "b"])
		expect(user.isLoggedIn()).toBe(true)
		// The object is frozen, and module code is strict, so the write throws instead of being
		// ignored.
		expect(() => ((user as { id: string }).id = "b")).toThrow()
		expect(() => (user.loggedInUserIds as string[]).push("c")).toThrow()
	})
})

describe("environment context", () => {
	it("fails clearly outside a provider", () => {
		function Reader() {
			useEnvironment()
			return null
		}
		expect(() => render(<Reader />, document.createElement("div"))).toThrow("No ClientEnvironment provided.")
	})

	it("offers one value to hook and legacy readers alike", () => {
		// Filled in render order, the hook reader first.
		const seen: unknown[] = []
		function HookReader() {
			seen.push(useEnvironment())
			return null
		}
		class LegacyReader extends Component {
			static contextTypes = { environment: () => null }
			override render() {
				seen.push((this.context as { environment: unknown }).environment)
				return null
			}
		}
		const environment = { marker: 1 } as never
		render(
			<EnvironmentContextProvider value={environment}>
				<HookReader />
				<LegacyReader />
			</EnvironmentContextProvider>,
			document.createElement("div"),
		)
		expect(seen).toEqual([environment, environment])
	})

	it("refuses to read the legacy context type at run time", () => {
		const context = createUnifiedContext({ defaultValue: 0, displayName: "Test", legacyContextKey: "test" })
		// Merely reading the property throws, so the read is wrapped in a function.
		expect(() => context.legacyContextType).toThrow("This should only be used at the type level")
		expect(Object.keys(context.legacyPropTypes)).toEqual(["test"])
	})
})
