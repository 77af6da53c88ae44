/*
 * Checks that the theme hooks render a component again when the mode changes and reuse a computed
 * style while its inputs stay the same. Each test renders a probe under a small hand-built
 * environment, changes ThemeStore, and flushes the render queue before it looks at what the probe
 * recorded. Container and environment are built anew for each test, so no mode carries over.
 */
import { render } from "preact"
import { afterEach, beforeEach, describe, expect, it } from "vitest"
import { createThemeModeStore, RouterStore, ThemeStore, type ClientEnvironment } from "../../core/clientEnvironment"
import { EnvironmentContextProvider } from "../../core/preactBinding/environmentContext"
import { renderQueue } from "../../core/stores/renderQueue"
import { getTheme, type Theme } from "./theme"
import { useTheme, useThemedStyle } from "./themeHooks"

let container: HTMLElement
let environment: ClientEnvironment

beforeEach(() => {
	container = document.createElement("div")
	const device = { isNative: false } as ClientEnvironment["device"]
	const routerStore = new RouterStore()
	routerStore.setState({ route: { name: "page" } })
	const themeStore = new ThemeStore()
	// Holds just the device and the stores listed; the cast hides that other members of
	// ClientEnvironment are undefined here.
	environment = {
		device,
		RouterStore: routerStore,
		ThemeStore: themeStore,
		ThemeModeStore: createThemeModeStore({ device, RouterStore: routerStore, ThemeStore: themeStore }),
	} as unknown as ClientEnvironment
})

afterEach(async () => {
	render(null, container)
	await renderQueue.flush()
})

describe("useTheme", () => {
	it("follows the mode of the environment's theme mode store", async () => {
		const seen: Theme[] = []
		function Probe() {
			seen.push(useTheme())
			return null
		}
		render(
			<EnvironmentContextProvider value={environment}>
				<Probe />
			</EnvironmentContextProvider>,
			container,
		)
		environment.ThemeStore.setState({ mode: "dark" })
		await renderQueue.flush()
		// Exactly two renders: the mount in light, then one for the mode change. A needless render
		// would add a third entry.
		expect(seen).toEqual([getTheme("light"), getTheme("dark")])
		// Identity matters, not just equality: useThemedStyle has the theme among its memo
		// dependencies, so a fresh object per call would defeat the memo.
		expect(seen[1]).toBe(getTheme("dark"))
	})
})

describe("useThemedStyle", () => {
	it("computes again only when the theme or a dependency changes", async () => {
		let computations = 0
		const results: unknown[] = []
		function Probe({ size }: { size: number }) {
			results.push(
				useThemedStyle(theme => {
					computations++
					return { color: theme.regularTextColor, fontSize: size }
				}, [size]),
			)
			return null
		}
		const show = (size: number) =>
			render(
				<EnvironmentContextProvider value={environment}>
					<Probe size={size} />
				</EnvironmentContextProvider>,
				container,
			)
		show(12)
		// The probe runs again with equal inputs, so the memo must hand back the very same object.
		show(12)
		expect(computations).toBe(1)
		expect(results[1]).toBe(results[0])
		show(14)
		expect(computations).toBe(2)
		environment.ThemeStore.setState({ mode: "dark" })
		await renderQueue.flush()
		// One computation for size 12, one for 14, one for the dark theme.
		expect(computations).toBe(3)
		expect(results.at(-1)).toEqual({ color: getTheme("dark").regularTextColor, fontSize: 14 })
	})
})
