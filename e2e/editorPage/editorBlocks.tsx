// The blocks of a test page: each block a selectable row holding the rich text
// editor of its title and its child blocks, off-screen rows skipped by the
// browser's rendering work (in runs, the runs in groups), all inside the
// page's selectable container.

import type { ComponentChildren } from "preact"
import { StoreComponent, storeComponentContextTypes, type ComponentRegistry } from "../../src/core/preactBinding/storeComponent"
import { blocksPerRenderChunk, offscreenBlockStyle, offscreenChunkStyle } from "../../src/editor/blockRenderLimits"
import { groupedRuns } from "../../src/editor/blockRunGroups"
import { RichTextEditor } from "../../src/editor/richTextEditor"
import { ClosestSelectableContext, SelectableContainerContext, selectableContextTypes, type ClosestSelectable, type SelectableLegacyContext } from "../../src/editor/selectableContext"
import { SelectableRegistry, type SelectableMember } from "../../src/editor/selectableRegistry"
import { SelectionPhase, type SelectableContainerLike } from "../../src/editor/selectionStore"
import { selectEnd, selectStart } from "../../src/editor/textSelectionActions"
import { editStore } from "../../src/editor/selectionActions"
import type { BlockStore } from "../../src/records/blockStore"
import type { ClientEnvironment } from "../../src/core/clientEnvironment"
import { editorStateOf } from "../../src/editor/editorContext"

const blockStyle = { padding: "3px 2px", minHeight: "1.5em", fontSize: "16px", lineHeight: "1.5", width: "600px" }
// A child stays inside its parent's box, which the browser clips.
const nestedStyle = { width: "auto" }
const selectedStyle = { background: "rgba(35, 131, 226, 0.14)" }

type EditText = (args: { isAtStart: boolean }) => void

const editTexts = new Map<string, EditText>()

/** The caret into a block's title, at its start or end, as a block's owner puts it on Enter; one function per block. */
function editTextOf(environment: ClientEnvironment, store: BlockStore): EditText {
	let found = editTexts.get(store.id)
	if (!found) {
		found = ({ isAtStart }) => {
			editStore({ environment, store })
			if (isAtStart) selectStart({ store: store.getBlockTitleStore() })
			else selectEnd({ store: store.getBlockTitleStore() })
		}
		editTexts.set(store.id, found)
	}
	return found
}

export class TestSelectable extends StoreComponent<{ store: BlockStore; onEditText?: EditText; nested?: boolean }> implements SelectableMember {
	static override displayName = "TestSelectable"
	static override contextTypes = { ...storeComponentContextTypes, ...selectableContextTypes }

	override get registries(): ReadonlyArray<ComponentRegistry> {
		return [SelectableRegistry as unknown as ComponentRegistry]
	}

	getBlockId(): string {
		return this.props.store.id
	}

	// Each block follows only its own selected state, so a selection change renders the blocks it changes.
	readonly isSelectedStore = this.createComputedStore(() => editorStateOf(this).selection.state.phase === SelectionPhase.Selected && editorStateOf(this).selection.state.stores.includes(this.props.store))

	getContextSelectableContainer(): SelectableContainerLike | undefined {
		return (this.context as SelectableLegacyContext).selectableContainer
	}

	override renderComponent(): ComponentChildren {
		const { store } = this.props
		const selected = this.isSelectedStore.state
		const children = store.getContentStores()
		return (
			<div data-block-id={store.id} data-selected={selected ? "" : undefined} style={{ ...blockStyle, ...offscreenBlockStyle, ...(this.props.nested ? nestedStyle : {}), ...(selected ? selectedStyle : {}) }}>
				<ClosestSelectableContext.Provider value={this as unknown as ClosestSelectable}>
					<RichTextEditor store={store.getBlockTitleStore()} />
				</ClosestSelectableContext.Provider>
				{children.length > 0 && (
					<div style={{ paddingLeft: "24px" }}>
						{children.map(child => (
							<TestSelectable key={child.id} store={child} onEditText={editTextOf(this.environment, child)} nested />
						))}
					</div>
				)}
			</div>
		)
	}
}

export class PageBlocks extends StoreComponent<{ page: BlockStore }> {
	static override displayName = "PageBlocks"

	private readonly container: SelectableContainerLike = { props: { store: this.props.page } }

	override didMount(): void {
		editorStateOf(this).selection.pushDefaultContainer(this.container)
	}

	override willUnmount(): void {
		editorStateOf(this).selection.removeDefaultContainer(this.container)
	}


	override renderComponent(): ComponentChildren {
		const blocks = this.props.page.getContentStores()
		const chunks: BlockStore[][] = []
		for (let start = 0; start < blocks.length; start += blocksPerRenderChunk) chunks.push(blocks.slice(start, start + blocksPerRenderChunk))
		return (
			<SelectableContainerContext.Provider value={this.container}>
				{groupedRuns(
					chunks.map(chunk => (
						<div key={chunk[0].id} style={offscreenChunkStyle(chunk.length)}>
							{chunk.map(block => (
								<TestSelectable key={block.id} store={block} onEditText={editTextOf(this.environment, block)} />
							))}
						</div>
					)),
					index => chunks[index].length,
				)}
			</SelectableContainerContext.Provider>
		)
	}
}
