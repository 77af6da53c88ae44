import type { ComponentChildren } from "preact"
import { beforeAll, describe, expect, it } from "vitest"
import { blockIn, environment, openPage, setUpActionTests } from "../../../app/blockActionsForTests"
import "../../../blocks/blockTypeDeclarationsList"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { renderQueue } from "../../../core/stores/renderQueue"
import type { AnyRecordStore } from "../../../records/recordStore"
import { getText } from "../../../records/richTextHelpers"
import { mountWithEnvironment } from "../../../ui/interaction/interactionEnvironmentForTests"
import { setSelectedStores } from "../selectionActions"
import { setTextSelection } from "../textSelectionActions"
import { handleClipboardEvent } from "./clipboardActions"

beforeAll(async () => {
	await setUpActionTests()
})

/** The page's copy of a text, drawn through the render queue. */
class ShownText extends StoreComponent<{ store: AnyRecordStore }> {
	override renderComponent(): ComponentChildren {
		return <p data-shown>{getText(this.props.store.getValue())}</p>
	}
}

const nextTask = () => new Promise<void>(resolve => setTimeout(resolve, 0))

function pasteEvent(text: string): ClipboardEvent {
	const clipboardData = new DataTransfer()
	clipboardData.setData("text/plain", text)
	return new ClipboardEvent("paste", { clipboardData, bubbles: true, cancelable: true })
}

describe("a paste in a text", () => {
	it("is drawn before the next task, where the browser's selection change would read the caret off the page", async () => {
		const page = openPage([{ id: "b", type: "text", value: { properties: { title: [["Hello"]] } } }])
		const block = blockIn(page, "b")
		const title = block.getBlockTitleStore() as AnyRecordStore
		const mounted = mountWithEnvironment(environment, <ShownText store={title} />)
		await renderQueue.flush()
		setSelectedStores({ stores: [block] })
		setTextSelection({ store: title, selection: { startIndex: 5, endIndex: 5 } })
		handleClipboardEvent(environment, pasteEvent("!"))
		await nextTask()
		expect(mounted.container.querySelector("[data-shown]")?.textContent).toBe("Hello!")
		mounted.unmount()
		await renderQueue.flush()
	})
})
