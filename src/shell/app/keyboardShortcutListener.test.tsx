import type { ComponentChildren } from "preact"
import { afterEach, beforeEach, describe, expect, it } from "vitest"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { renderQueue } from "../../core/stores/renderQueue"
import { ValueStore } from "../../core/stores/valueStore"
import { upsertStackEntry } from "../../ui/interaction/keyboardShortcutStackActions"
import { KeyboardShortcutListener } from "./appListeners"
import { createShellTestEnvironment, mountShell } from "./shellEnvironmentForTests"

const editing = new ValueStore("Three")
const handled: string[] = []
const shown = new ValueStore("")

/** The line a key changes: what a paste or drop handler reads off the page. */
class Line extends StoreComponent {
	override renderComponent(): ComponentChildren {
		return <p data-line>{shown.get()}</p>
	}
}

const nextFrame = () => new Promise<void>(resolve => requestAnimationFrame(() => resolve()))
const nextTask = () => new Promise<void>(resolve => setTimeout(resolve, 0))

/** A text that takes Escape while it is the one being edited, as the editor's texts do once they render. */
class Text extends StoreComponent<{ name: string }> {
	override renderComponent(): ComponentChildren {
		const enable = editing.get() === this.props.name
		upsertStackEntry(this.environment, { listener: this, shortcuts: { esc: () => handled.push(this.props.name) }, enable })
		return null
	}
}

const environment = createShellTestEnvironment({ userId: "user-1" })
let mounted: ReturnType<typeof mountShell>
beforeEach(() => {
	mounted = mountShell(environment)
})
afterEach(() => mounted.unmount())

describe("KeyboardShortcutListener", () => {
	it("lets renders still waiting for a frame run before a key is handled", async () => {
		await mounted.show(
			<>
				<KeyboardShortcutListener />
				<Text name="Three" />
				<Text name="One" />
			</>,
		)
		// A click entered "One": its render waits for the next frame when the key comes.
		editing.set("One")
		window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", code: "Escape" }))
		expect(handled).toEqual(["One"])
		await renderQueue.flush()
	})

	it.each(["paste", "cut", "drop"])("lets a key's follow-up render run before a %s right after the key reads the page", async type => {
		// The task after a frame an earlier test kept has run: it would draw this test's follow-up.
		await nextTask()
		shown.set("before the key")
		await mounted.show(
			<>
				<KeyboardShortcutListener />
				<Line />
			</>,
		)
		const line = mounted.root.querySelector("[data-line]")!
		const read: string[] = []
		line.addEventListener(type, () => read.push(line.textContent ?? ""))
		// The key's input is drawn at once; what the key changes after that draw waits past the frame that shows it.
		await renderQueue.flush()
		shown.set("after the key")
		await nextFrame()
		line.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }))
		expect(read).toEqual(["after the key"])
		await renderQueue.flush()
	})
})
