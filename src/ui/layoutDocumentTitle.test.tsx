/*
 * Mounts the title component, then updates it, and reads `document.title` after each step.
 */
import { afterEach, describe, expect, it } from "vitest"
import { createTestEnvironment, mountWithEnvironment } from "./interaction/interactionEnvironmentForTests"
import { DocumentTitle } from "./layoutDocumentTitle"

let unmount: (() => void) | undefined

afterEach(() => {
	unmount?.()
	unmount = undefined
})

describe("DocumentTitle", () => {
	it("sets the document's title before it mounts and on every update, rendering its children", () => {
		// Records the title while the child renders, which proves the order: a title set after
		// mounting would come too late for this value to be "First".
		let titleWhenChildRendered: string | undefined
		function Child() {
			titleWhenChildRendered = document.title
			return <span>page</span>
		}
		const mounted = mountWithEnvironment(
			createTestEnvironment(),
			<DocumentTitle title="First">
				<Child />
			</DocumentTitle>,
		)
		unmount = mounted.unmount
		expect(titleWhenChildRendered).toBe("First")
		expect(mounted.container.innerHTML).toBe("<span>page</span>")
		mounted.rerender(<DocumentTitle title="Second" />)
		expect(document.title).toBe("Second")
	})
})
