// The block kinds few pages hold as the block type table holds them: thin blocks
// that draw the real ones once their part has arrived, so the first page's code
// does not carry the embed block, the media picker and link detection. The page
// view fetches the part once the first screen is drawn, ahead of the pages that
// hold such blocks; a block drawn before then asks for it itself.

import { createRef, type ComponentChildren, type ComponentType } from "preact"
import { onDemandPart } from "../core/lazyLoading"
import { Store } from "../core/stores/store"
import { Block } from "./base/block"
import type { BlockProps } from "./base/blockProps"
import type { TransclusionContainerBlockProps } from "./synced/transclusionContainerBlock"

type BlocksModule = typeof import("./lessCommonBlockKinds")
type BlockName = keyof BlocksModule

const blocksPart = onDemandPart<BlocksModule>("lessCommonBlocks", () => import("./lessCommonBlockKinds"))

const loadedStore = new (class extends Store<{ module?: BlocksModule }> {
	override getInitialState(): { module?: BlocksModule } {
		return {}
	}

	/** The blocks' code once here, so a block drawn after the load draws at once; the first reader starts the load. Reading subscribes. */
	get(): BlocksModule | undefined {
		const module = this.state.module ?? blocksPart.loaded
		if (!module) void blocksPart.use(loaded => this.setState({ module: loaded }))
		return module
	}
})()

/** Starts the part's load, if not yet started. */
export function loadLessCommonBlocks(): Promise<unknown> {
	return blocksPart.load()
}

interface EditableBlock {
	edit?(): void
}

/* @__NO_SIDE_EFFECTS__ */
function lazyBlock<Props extends BlockProps = BlockProps>(name: BlockName) {
	return class extends Block<Props> {
		static override displayName = `Lazy${name}`
		private readonly loadedRef = createRef<EditableBlock>()

		/** The drawn block's own answer to Enter on the selected block, where it has one; else the block renderer's. */
		get edit(): (() => void) | undefined {
			const loaded = this.loadedRef.current
			return loaded?.edit ? () => loaded.edit?.() : undefined
		}

		override renderPersisted(): ComponentChildren {
			const Loaded = loadedStore.get()?.[name] as ComponentType<Props> | undefined
			return Loaded ? <Loaded ref={this.loadedRef} {...this.props} /> : null
		}
	}
}

export const ImageBlock = lazyBlock("ImageBlock")
export const VideoBlock = lazyBlock("VideoBlock")
export const AudioBlock = lazyBlock("AudioBlock")
export const TweetBlock = lazyBlock("TweetBlock")
export const GistBlock = lazyBlock("GistBlock")
export const GoogleMapsBlock = lazyBlock("GoogleMapsBlock")
export const FramerBlock = lazyBlock("FramerBlock")
export const InvisionBlock = lazyBlock("InvisionBlock")
export const FigmaBlock = lazyBlock("FigmaBlock")
export const LoomBlock = lazyBlock("LoomBlock")
export const TypeformBlock = lazyBlock("TypeformBlock")
export const CodepenBlock = lazyBlock("CodepenBlock")
export const WhimsicalBlock = lazyBlock("WhimsicalBlock")
export const MiroBlock = lazyBlock("MiroBlock")
export const AbstractBlock = lazyBlock("AbstractBlock")
export const SketchBlock = lazyBlock("SketchBlock")
export const ExcalidrawBlock = lazyBlock("ExcalidrawBlock")
export const ReplitBlock = lazyBlock("ReplitBlock")
export const EmbedBlock = lazyBlock("EmbedBlock")
export const BookmarkBlock = lazyBlock("BookmarkBlock")
export const FileBlock = lazyBlock("FileBlock")
export const PdfBlock = lazyBlock("PdfBlock")
export const GoogleDriveBlock = lazyBlock("GoogleDriveBlock")
export const TransclusionContainerBlock = lazyBlock<TransclusionContainerBlockProps>("TransclusionContainerBlock")
export const TableOfContentsBlock = lazyBlock("TableOfContentsBlock")
