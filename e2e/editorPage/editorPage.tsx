// A page of text blocks on the real editor, for browser tests: the client's
// own start-up against the real server, one editable root with a rich text
// editor per block, and probes that read the model, the DOM and the commits.
// Served on the server's origin in place of the app's script.

import { Component, render } from "preact"
import { applyRendererPolyfill } from "../../src/core/preactBinding/rendererPolyfill"
import type { ClientEnvironment } from "../../src/core/clientEnvironment"
import { createClientEnvironment } from "../../src/app/createClientEnvironment"
import { EnvironmentContextProvider } from "../../src/core/preactBinding/environmentContext"
import { installEditorServices } from "../../src/app/installEditorServices"
import { installAppServices, installQueueServices } from "../../src/app/installAppServices"
import { initialize as initializeCurrentUser } from "../../src/onboarding/currentUser"
import { registerThemeColors } from "../../src/core/preactBinding/storeComponent"
import { PageBlocks } from "./editorBlocks"
import { ContentEditableRoot } from "../../src/editor/contentEditableRoot"
import { readTextFromDom, textIndexFromDomPoint } from "../../src/editor/editableTextHelpers"
import { getText, toTokens, type RichText } from "../../src/records/richTextHelpers"
import { SelectionPhase } from "../../src/editor/selectionStore"
import { installBlockShortcutHandler } from "../../src/actions/registry/blockShortcutHandler"
import { ExperimentStore } from "../../src/shell/runtime/experimentStore"
import { BlockStore } from "../../src/records/blockStore"
import { KeyboardShortcutListener } from "../../src/shell/app/appListeners"
import { registerDurableTransactionQueues } from "../../src/sync/durableTransactionQueues"
import type { Operation } from "../../src/sync/operations"
import { registerOperationCommands } from "../../src/sync/operations"
import { setValue } from "../../src/sync/recordActions"
import { createAndCommit, updateConnectionState } from "../../src/sync/transaction"
import { setupTransactionQueue } from "../../src/sync/transactionQueue"
import { getTheme } from "../../src/ui/theme/theme"
import { installStaticStyles } from "../../src/ui/style/staticStyles"
import { installPseudoPartStyles } from "../../src/ui/style/styleElements"
import { focusedEditor } from "../../src/editor/editorState"

export interface EditorSelection {
	/** The block of a selection inside one text. */
	blockId?: string
	startBlockId?: string
	endBlockId?: string
	startIndex: number
	endIndex: number
	mode: string
}

export interface EditorProbe {
	ready: boolean
	/** Tasks handed to the transaction queue, with their operations. */
	commits: Operation[][]
	inputs: number
	blockIds(): string[]
	texts(): string[]
	/** The texts the page draws, in the order drawn: every block's, children after their parent. */
	domTexts(): string[]
	/** The model's texts in that order. */
	treeTexts(): string[]
	tokens(blockId: string): RichText
	/** Every block below the page, depth first, with its parent. */
	tree(): Array<{ id: string; parentId: string; text: string }>
	/** The selected blocks and the phase of the block selection. */
	blockSelection(): { ids: string[]; phase: "selected" | "editing"; pivot?: string }
	selection(): EditorSelection
	/** The caret of the browser, as the block and the character count before it. */
	domCaret(): { blockId?: string; index: number } | undefined
	setTitle(blockId: string, text: string): void
	loadBlocks(): Promise<void>
}

declare global {
	interface Window {
		editor: EditorProbe
	}
}

class Screen extends Component<{ environment: ClientEnvironment; page: BlockStore }> {
	override render() {
		return (
			<EnvironmentContextProvider value={this.props.environment}>
				<KeyboardShortcutListener />
				<ContentEditableRoot>
					<PageBlocks page={this.props.page} />
				</ContentEditableRoot>
			</EnvironmentContextProvider>
		)
	}
}

function blockIdOf(node: Node | null | undefined): string | undefined {
	const element = node instanceof Element ? node : node?.parentElement
	return element?.closest("[data-block-id]")?.getAttribute("data-block-id") ?? undefined
}

async function start(): Promise<void> {
	await applyRendererPolyfill()
	registerThemeColors({ getTheme })
	registerOperationCommands({})
	installAppServices()
	installEditorServices()
	installPseudoPartStyles()
	installStaticStyles()
	let environment = await createClientEnvironment()
	registerDurableTransactionQueues({ getSqliteConnection: () => undefined, getLegacyStorageBridge: () => undefined })
	const queue = await setupTransactionQueue(environment)
	installQueueServices(queue)
	environment = await initializeCurrentUser(environment)
	// The queue sends as the signed-in user, not as the nobody it was opened with.
	queue.updateEnvironment(environment)
	// The block selection's keys, as the app dispatches them.
	installBlockShortcutHandler(environment)
	queue.startLoop()
	updateConnectionState(environment)

	const params = new URL(location.href).searchParams
	// The editor in which one selection spans texts, as the experiment's group other than "control" gives it;
	// set on every load, as the store keeps the last groups for the next start.
	const multiSelect = params.get("multiSelect")
	ExperimentStore.updateState(
		{
			isLoaded: true,
			test: true,
			deviceId: "editor-test",
			experimentsBySpace: {},
			experimentsWithoutSpace: [],
			experiments: multiSelect ? [{ experimentId: "multi-select", group: multiSelect }] : [],
		},
		environment,
	)
	const pageId = params.get("page")
	if (!pageId) throw new Error("No page given")
	const page = new BlockStore(environment, { table: "block", id: pageId }, { userId: environment.currentUser.id })
	page.addListener(() => {})
	await page.load()
	const loadBelow = async (block: BlockStore): Promise<void> => {
		await Promise.all(block.getContentStores().map(async child => {
			await child.load()
			await loadBelow(child)
		}))
	}
	const loadBlocks = () => loadBelow(page)
	const below = (block: BlockStore): BlockStore[] => block.getContentStores().flatMap(child => [child, ...below(child)])
	await loadBlocks()

	const probe: EditorProbe = {
		ready: false,
		commits: [],
		inputs: 0,
		blockIds: () => page.getContentIds(),
		texts: () => page.getContentStores().map(block => getText(block.getBlockTitleStore().getValue())),
		domTexts: () => Array.from(document.querySelectorAll("[data-block-id] [data-content-editable-leaf]")).map(leaf => readTextFromDom(environment, leaf)),
		treeTexts: () => below(page).map(block => getText(block.getBlockTitleStore().getValue())),
		tokens: blockId => toTokens(page.getContentStores().find(block => block.id === blockId)?.getBlockTitleStore().getValue()),
		selection() {
			const state = focusedEditor().textSelection.instanceState
			if (state.mode === "empty") return { mode: "empty", startIndex: 0, endIndex: 0 }
			const { start, end } = state.multiSelection
			const idOf = (store: unknown) => (store as { id: string }).id
			return {
				mode: state.mode,
				blockId: idOf(start.store) === idOf(end.store) ? idOf(start.store) : undefined,
				startBlockId: idOf(start.store),
				endBlockId: idOf(end.store),
				startIndex: start.index,
				endIndex: end.index,
			}
		},
		tree: () => below(page).map(block => ({ id: block.id, parentId: block.getParentBlockStore()?.id ?? "", text: getText(block.getBlockTitleStore().getValue()) })),
		blockSelection() {
			const { stores, phase, pivot } = focusedEditor().selection.state
			return { ids: stores.map(store => store.id ?? ""), phase: phase === SelectionPhase.Selected ? "selected" : "editing", pivot: pivot?.id }
		},
		domCaret() {
			const selection = getSelection()
			if (!selection || selection.rangeCount === 0) return undefined
			const range = selection.getRangeAt(0)
			const found = textIndexFromDomPoint(environment, range.startContainer, range.startOffset)
			return found && { blockId: blockIdOf(range.startContainer), index: found.index }
		},
		setTitle(blockId, text) {
			const block = page.getContentStores().find(candidate => candidate.id === blockId)
			if (!block) throw new Error(`No block ${blockId}`)
			createAndCommit(environment, transaction => setValue({ store: block.getBlockTitleStore(), value: [[text]], transaction }))
		},
		loadBlocks,
	}
	const enqueue = queue.enqueueTask.bind(queue)
	queue.enqueueTask = task => {
		probe.commits.push(task.operations)
		return enqueue(task)
	}
	document.addEventListener("input", () => probe.inputs++, true)
	window.editor = probe

	const root = document.createElement("div")
	root.id = "editor-root"
	document.body.appendChild(root)
	render(<Screen environment={environment} page={page} />, root)
	probe.ready = true
}

start().catch(error => console.error("The editor page did not start:", error instanceof Error ? error.stack : error))
