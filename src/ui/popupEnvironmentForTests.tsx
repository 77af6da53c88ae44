/*
 * Sets up and drives floating components in tests. An environment is created for a device,
 * components are mounted in it beside the default overlay container, and motions are then run
 * forward in steps. Each asynchronous step waits for the render queue, so queued updates have been
 * flushed before a test goes on.
 */
import { render, type ComponentChildren } from "preact"
import { ThemeStore, type ClientEnvironment } from "../core/clientEnvironment"
import { EnvironmentContextProvider } from "../core/preactBinding/environmentContext"
import { renderQueue } from "../core/stores/renderQueue"
import { registerThemeColors } from "../core/preactBinding/storeComponent"
import { createTestEnvironment, windowsDevice, type TestDevice } from "./interaction/interactionEnvironmentForTests"
import { OverlayContainer } from "./overlay"
import { defaultOverlayContainerStore } from "./overlayContainerStore"
import { getTheme } from "./theme/theme"
import { WindowSizeStore } from "./windowSizeStore"

// Test support: an environment for floating components, drawn with the
// default overlay container as the application container draws it.

registerThemeColors({ getTheme })

/**
 * Adds the two stores to the created environment itself and returns that same object.
 */
export function createFloatingTestEnvironment(device: TestDevice = windowsDevice): ClientEnvironment {
	const environment = createTestEnvironment({ device })
	// The window size store gets two further device fields: `isMobileBrowser` follows `isMobile`,
	// and Safari is ruled out.
	const fullDevice = { ...device, isMobileBrowser: device.isMobile, isSafari: false }
	return Object.assign(environment, { ThemeStore: new ThemeStore(), WindowSizeStore: new WindowSizeStore({ device: fullDevice }) })
}

export function mountFloating(environment: ClientEnvironment) {
	const root = document.createElement("div")
	document.body.append(root)
	return {
		root,
		// Calling it again renders into the same root, so matching components are updated with new
		// props instead of mounted afresh.
		async show(children: ComponentChildren) {
			render(
				<EnvironmentContextProvider value={environment}>
					{children}
					<OverlayContainer store={defaultOverlayContainerStore} zIndex={999} isDefault />
				</EnvironmentContextProvider>,
				root,
			)
			await renderQueue.flush()
		},
		async unmount() {
			// Rendering null first unmounts the components while the root is still in the
			// document.
			render(null, root)
			root.remove()
			await renderQueue.flush()
		},
	}
}

/** Runs animation frames (fake timers) and the render queue until motions rest. */
export async function settleMotion(advance: (ms: number) => void, ms = 3000): Promise<void> {
	// Advances a fixed span in steps of 100 ms, 30 by default; 250 ms takes three steps and so
	// advances 300. Flushing after each step lets updates queued by its frames render before the
	// next.
	for (let elapsed = 0; elapsed < ms; elapsed += 100) {
		advance(100)
		await renderQueue.flush()
	}
}
