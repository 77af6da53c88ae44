// The part behind `lessCommonBlocks.tsx`: the media, embed, file, bookmark, synced-block and
// table-of-contents components, with the embed block, the media picker and link detection they share.

export {
	AbstractBlock,
	AudioBlock,
	CodepenBlock,
	ExcalidrawBlock,
	FigmaBlock,
	FramerBlock,
	GistBlock,
	GoogleMapsBlock,
	ImageBlock,
	InvisionBlock,
	LoomBlock,
	MiroBlock,
	ReplitBlock,
	SketchBlock,
	TweetBlock,
	TypeformBlock,
	VideoBlock,
	WhimsicalBlock,
} from "./media/mediaBlocks"
export { EmbedBlock } from "./embed/embedBlock"
export { BookmarkBlock } from "./media/bookmarkBlock"
export { FileBlock } from "./media/fileBlock"
export { PdfBlock } from "./media/pdfBlock"
export { GoogleDriveBlock } from "./media/googleDriveBlock"
export { TransclusionContainerBlock } from "./synced/transclusionContainerBlock"
export { TableOfContentsBlock } from "./text/tableOfContentsBlock"
