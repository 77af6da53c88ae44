// The blocks of a test page: each block a selectable row holding the rich text
// editor of its title, off-screen rows skipped by the browser's rendering work.

import type { ComponentChildren } from "preact"
import { StoreComponent, type ComponentRegistry } from "../../src/core/preactBinding/storeComponent"
import { blocksPerRenderChunk, offscreenBlockStyle, offscreenChunkStyle } from "../../src/editor/core/blockRenderLimits"
import { RichTextEditor } from "../../src/editor/core/richTextEditor"
import { ClosestSelectableContext, type ClosestSelectable } from "../../src/editor/core/selectableContext"
import { SelectableRegistry, type SelectableMember } from "../../src/editor/core/selectableRegistry"
import type { BlockStore } from "../../src/records/blockStore"

const blockStyle = { padding: "3px 2px", minHeight: "1.5em", fontSize: "16px", lineHeight: "1.5", width: "600px" }

export class TestSelectable extends StoreComponent<{ store: BlockStore }> implements SelectableMember {
	static override displayName = "TestSelectable"

	override get registries(): ReadonlyArray<ComponentRegistry> {
		return [SelectableRegistry as unknown as ComponentRegistry]
	}

	getBlockId(): string {
		return this.props.store.id
	}

	override renderComponent(): ComponentChildren {
		return (
			<div data-block-id={this.props.store.id} style={{ ...blockStyle, ...offscreenBlockStyle }}>
				<ClosestSelectableContext.Provider value={this as ClosestSelectable}>
					<RichTextEditor store={this.props.store.getBlockTitleStore()} />
				</ClosestSelectableContext.Provider>
			</div>
		)
	}
}

export class PageBlocks extends StoreComponent<{ page: BlockStore }> {
	static override displayName = "PageBlocks"

	override renderComponent(): ComponentChildren {
		const blocks = this.props.page.getContentStores()
		const chunks: BlockStore[][] = []
		for (let start = 0; start < blocks.length; start += blocksPerRenderChunk) chunks.push(blocks.slice(start, start + blocksPerRenderChunk))
		return chunks.map(chunk => (
			<div key={chunk[0].id} style={offscreenChunkStyle(chunk.length)}>
				{chunk.map(block => (
					<TestSelectable key={block.id} store={block} />
				))}
			</div>
		))
	}
}

