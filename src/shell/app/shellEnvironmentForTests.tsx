// Test support: an environment with what the shell's screens read, and a
// mount that renders through the render queue as the client does.

import { render, type ComponentChildren } from "preact"
import { CurrentUser, RouterStore, ThemeStore, type ClientEnvironment } from "../../core/clientEnvironment"
import { EnvironmentContextProvider } from "../../core/preactBinding/environmentContext"
import { applyRendererPolyfill } from "../../core/preactBinding/rendererPolyfill"
import { renderQueue } from "../../core/stores/renderQueue"
import { registerThemeColors } from "../../core/preactBinding/storeComponent"
import { createTestEnvironment, windowsDevice, type TestDevice } from "../../ui/interaction/interactionEnvironmentForTests"
import { getIntl } from "../../i18n/globalIntl"
import { IntlContextProvider } from "../../i18n/intlContext"
import { getTheme } from "../../ui/theme/theme"
import { WindowSizeStore } from "../../ui/windowSizeStore"
import { setRouterState } from "../routing/routerState"
import type { RouterStoreState } from "../routing/historyState"

// Runs on import, so the theme lookup is in place before a test mounts its first component.
registerThemeColors({ getTheme })
// Numbers in styles are pixels, as start-up makes them.
const polyfilled = applyRendererPolyfill()

/**
 * All of these may be left out; with none of them the environment is a logged-out visitor in a
 * browser on the Windows test device.
 */
export interface ShellTestEnvironmentOptions {
	userId?: string
	loggedInUserIds?: string[]
	device?: Partial<TestDevice> & Record<string, unknown>
	routerState?: RouterStoreState
}

export function createShellTestEnvironment({ userId, loggedInUserIds, device = {}, routerState }: ShellTestEnvironmentOptions = {}): ClientEnvironment {
	// Later spreads win: the browser flags override the Windows device, and the caller's flags
	// override both. A caller that passes only isMobile gets just that flag changed;
	// isMobileBrowser stays false unless it is passed too.
	const fullDevice = { ...windowsDevice, isBrowser: true, isNative: false, isDesktopShell: false, isMobileNative: false, isMobileBrowser: false, isSafari: false, ...device }
	const environment = createTestEnvironment({ device: fullDevice as TestDevice })
	// The stores are new on every call, so a route set in one environment does not reach another.
	// A userId of "user-a" without loggedInUserIds gives the list ["user-a"], and no userId gives
	// an empty list; a list that is passed, even an empty one, is kept as it is.
	Object.assign(environment, {
		device: fullDevice,
		RouterStore: new RouterStore(),
		ThemeStore: new ThemeStore(),
		WindowSizeStore: new WindowSizeStore({ device: fullDevice as never }),
		currentUser: new CurrentUser(userId, loggedInUserIds ?? (userId ? [userId] : [])),
		PersistedRecordCache: undefined,
	})
	// Comes after the assignment above, so the route is set on an environment that already holds
	// its new RouterStore.
	if (routerState) setRouterState(environment, routerState)
	return environment
}

/** Renders inside the environment and the message formatter; every step waits for the render queue. */
export function mountShell(environment: ClientEnvironment) {
	const root = document.createElement("div")
	document.body.append(root)
	// Calling this again updates the tree already in the root instead of building a second one.
	// Passing another environment as next therefore shows how mounted components react to a
	// changed context.
	const show = async (children: ComponentChildren, next: ClientEnvironment = environment) => {
		await polyfilled
		render(
			<EnvironmentContextProvider value={next}>
				<IntlContextProvider value={getIntl()}>{children}</IntlContextProvider>
			</EnvironmentContextProvider>,
			root,
		)
		await renderQueue.flush()
	}
	return {
		root,
		show,
		text: () => root.textContent ?? "",
		// Rendering null first makes Preact unmount the components, so their listeners are taken
		// off before the root leaves the page.
		async unmount() {
			render(null, root)
			root.remove()
			await renderQueue.flush()
		},
	}
}
