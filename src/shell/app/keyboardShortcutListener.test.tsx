import type { ComponentChildren } from "preact"
import { afterEach, describe, expect, it } from "vitest"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { renderQueue } from "../../core/stores/renderQueue"
import { ValueStore } from "../../core/stores/valueStore"
import { upsertStackEntry } from "../../ui/interaction/keyboardShortcutStackActions"
import { KeyboardShortcutListener } from "./appListeners"
import { createShellTestEnvironment, mountShell } from "./shellEnvironmentForTests"

const editing = new ValueStore("Three")
const handled: string[] = []

/** A text that takes Escape while it is the one being edited, as the editor's texts do once they render. */
class Text extends StoreComponent<{ name: string }> {
	override renderComponent(): ComponentChildren {
		const enable = editing.get() === this.props.name
		upsertStackEntry(this.environment, { listener: this, shortcuts: { esc: () => handled.push(this.props.name) }, enable })
		return null
	}
}

const environment = createShellTestEnvironment({ userId: "user-1" })
const mounted = mountShell(environment)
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
})
