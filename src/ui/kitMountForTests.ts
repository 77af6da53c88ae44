import { afterEach } from "vitest"
import type { ComponentChildren } from "preact"
import { renderQueue } from "../core/stores/renderQueue"
import { createTestEnvironment, mountWithEnvironment, windowsDevice, type TestDevice } from "./interaction/interactionEnvironmentForTests"

// Test support: kit components mounted in a test environment, one tree at a
// time, taken down after each test. Call at the top of a test file.
export function kitMountForTests() {
	let unmountCurrent: (() => void) | undefined
	const unmount = () => {
		unmountCurrent?.()
		unmountCurrent = undefined
	}
	afterEach(async () => {
		unmount()
		await renderQueue.flush()
	})
	return {
		/** Mounts the tree and returns its container. */
		mount(children: ComponentChildren, device: TestDevice = windowsDevice) {
			const mounted = mountWithEnvironment(createTestEnvironment({ device }), children)
			unmountCurrent = mounted.unmount
			return mounted.container
		},
		/** Takes the tree down within a test, to mount another. */
		unmount,
	}
}

/** A colour as the document writes it, spaces dropped, for comparing with the theme's. */
export const noSpaces = (text: string) => text.replace(/\s+/g, "")
