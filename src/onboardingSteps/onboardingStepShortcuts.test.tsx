/*
 * Mounts the steps' shortcut handlers in a test environment and sends shortcuts through
 * dispatchShortcut to see who acts on them. Each test flushes the render queue between mounting
 * and dispatching, so that the handlers are in place when the event arrives. The last mount is
 * kept in a shared variable for the cleanup after each test.
 */
import { afterEach, describe, expect, it } from "vitest"
import { renderQueue } from "../core/stores/renderQueue"
import { createTestEnvironment, mountWithEnvironment } from "../ui/interaction/interactionEnvironmentForTests"
import { KeyboardShortcutHandlers } from "../ui/interaction/keyboardShortcutComponents"
import { dispatchShortcut } from "../ui/interaction/keyboardShortcutStackActions"
import { OnboardingStepShortcuts } from "./onboardingStepShortcuts"

let unmount: (() => void) | undefined
afterEach(async () => {
	unmount?.()
	await renderQueue.flush()
})

describe("the steps' shortcuts", () => {
	it.each(["paste", "copy", "cut", "undo", "redo", "selectAll", "backspace", "tab"])("keep the app's %s handler from acting and leave the input's own default", async name => {
		const environment = createTestEnvironment()
		const appCalls: string[] = []
		const appHandler = () => appCalls.push(name)
		const mounted = mountWithEnvironment(
			environment,
			<>
				<KeyboardShortcutHandlers capture onPaste={appHandler} onCopy={appHandler} onCut={appHandler} onUndo={appHandler} onRedo={appHandler} onSelectAll={appHandler} onBackspace={appHandler} onTab={appHandler} />
				<OnboardingStepShortcuts />
			</>,
		)
		unmount = mounted.unmount
		await renderQueue.flush()
		// The event has to be cancelable: on one that is not, preventDefault has no effect, and
		// the defaultPrevented check below would pass whatever the handlers did.
		const event = new Event(name, { cancelable: true })
		dispatchShortcut(environment, event, name)
		expect(appCalls).toEqual([])
		expect(event.defaultPrevented).toBe(false)
	})

	it("hands Enter to the step", async () => {
		const environment = createTestEnvironment()
		let submitted = 0
		const mounted = mountWithEnvironment(environment, <OnboardingStepShortcuts onEnter={() => submitted++} />)
		unmount = mounted.unmount
		await renderQueue.flush()
		dispatchShortcut(environment, new Event("keydown"), "enter")
		expect(submitted).toBe(1)
	})
})
