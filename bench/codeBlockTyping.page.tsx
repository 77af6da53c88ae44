// Bench page: one code block holding 9,999 characters of JavaScript, drawn
// by the block renderer with the highlighter loaded; the key timing probe is
// the editor typing bench's.

import { render } from "preact"
import "./editorTyping.page"
import { createClientEnvironment } from "../src/app/createClientEnvironment"
import { installEditorServices } from "../src/app/installEditorServices"
import { installAppServices } from "../src/app/installAppServices"
import { highlighterStore } from "../src/blocks/code/highlighterLoader"
import { BlockChildren } from "../src/blocks/children/blockChildren"
import { installBlockTypeTable } from "../src/blocks/children/blockTypeTable"
import { EnvironmentContextProvider } from "../src/core/preactBinding/environmentContext"
import { applyRendererPolyfill } from "../src/core/preactBinding/rendererPolyfill"
import { registerThemeColors } from "../src/core/preactBinding/storeComponent"
import { ContentEditableRoot } from "../src/editor/contentEditableRoot"
import { BlockStore } from "../src/records/blockStore"
import { DefaultInMemoryRecordCache } from "../src/records/inMemoryRecordCache"
import { KeyboardShortcutListener } from "../src/shell/app/appListeners"
import { setupTransactionQueue } from "../src/sync/transactionQueue"
import { getTheme } from "../src/ui/theme/theme"

declare global {
	interface Window {
		setUpCodeBench(length: number): Promise<void>
	}
}

const line = "const total = items.map(item => item.price * 2).filter(Boolean) // sum\n"

window.setUpCodeBench = async length => {
	await applyRendererPolyfill()
	registerThemeColors({ getTheme })
	installAppServices()
	installEditorServices()
	installBlockTypeTable()
	const environment = await createClientEnvironment()
	await setupTransactionQueue(environment)
	const userId = environment.currentUser.id
	const code = line.repeat(Math.ceil(length / line.length)).slice(0, length)
	const set = (id: string, value: Record<string, unknown>) =>
		DefaultInMemoryRecordCache.setRecord({ pointer: { table: "block", id }, userId }, { value: { id, version: 1, alive: true, ...value }, role: "editor" })
	set("bench-page", { type: "page", properties: { title: [["Bench"]] }, content: ["bench-code"] })
	set("bench-code", { type: "code", parent_id: "bench-page", parent_table: "block", properties: { title: [[code]], language: [["JavaScript"]] } })
	const page = new BlockStore(environment, { table: "block", id: "bench-page" }, { userId })
	highlighterStore.get()
	await highlighterStore.waitUntil(state => state.highlighter !== undefined)
	const root = document.createElement("div")
	document.body.appendChild(root)
	render(
		<EnvironmentContextProvider value={environment}>
			<KeyboardShortcutListener />
			<ContentEditableRoot>
				<div style={{ display: "flex", flexDirection: "column", width: 800 }}>
					<BlockChildren store={page.getContentStore()} />
				</div>
			</ContentEditableRoot>
		</EnvironmentContextProvider>,
		root,
	)
}
