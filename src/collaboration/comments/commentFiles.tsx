// Files on comments: the strip of thumbnails under a comment input (files
// picked, dropped or pasted there, and those of a comment being edited), and
// the files shown in a saved comment.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import type { BlockStore } from "../../records/blockStore"
import { getPlainText } from "../../records/richTextHelpers"
import { GlobalFileUploadStore } from "../../blocks/globalFileUploadStore"
import { ImageUrlResolver } from "../../blocks/media/fileUrlResolvers"
import { openBlockFile } from "../../blocks/media/mediaBlockActions"
import { EmbedBlock } from "../../blocks/embed/embedBlock"
import type { UploadFileItem } from "../../blocks/uploadActions"
import { fullScreenNodeActions } from "../../ui/modalFullScreenNode"
import { toRect } from "../../ui/popupPlacement"
import { commentMessages } from "./commentMessages"

/**
 * Side of the square thumbnail in pixels, and also the width asked of the image resolver.
 */
const thumbnailSize = 56
/**
 * Upper bound in pixels for the height of media in a saved comment; renderMedia turns it into a
 * width.
 */
const largestFileHeight = 240

/**
 * Goes by the ending alone, in either case: "photo.JPEG" counts as an image, "photo.png.txt" does
 * not.
 */
function isImageName(name: string): boolean {
	return /\.(png|jpe?g|gif|webp|avif|bmp|svg)$/i.test(name)
}

/**
 * Stands in for a preview when there is no image to show. A long name may break at any letter, and
 * what still does not fit in the square is cut off.
 */
function FileGlyph({ name }: { name: string }) {
	return (
		<div style={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center", fontSize: 10, padding: 4, boxSizing: "border-box", overflow: "hidden", wordBreak: "break-all", textAlign: "center", background: "rgba(55,53,47,0.06)" }}>
			{name}
		</div>
	)
}

interface ThumbnailProps {
	item: UploadFileItem
	onDelete(item: UploadFileItem): void
}

/**
 * One file of the input, either local (picked, not yet saved) or backed by a block store. It holds
 * no state of its own: the remove button only reports the item through onDelete, and the thumbnail
 * goes once the owner passes a list without it.
 */
export class CommentFileThumbnail extends StoreComponent<ThumbnailProps> {
	static override displayName = "CommentFileThumbnail"

	/** The image grows from the thumbnail to the largest size the window holds. */
	private readonly openFullScreen = (event: MouseEvent, url: string): void => {
		// Measured at once, because currentTarget is set only while the event is being handled and
		// would be gone in a later callback.
		const rect = (event.currentTarget as HTMLElement).getBoundingClientRect()
		fullScreenNodeActions.open({
			renderFullScreenNode: () => <img src={url} alt={this.props.item.name} style={{ width: "100%", height: "100%", objectFit: "contain" }} />,
			fullScreenNodeRect: toRect(rect),
		})
	}

	/**
	 * Picks the preview by the kind of item. A local file is judged by its MIME type and drawn
	 * from its data URL; a saved one is judged by its block type or name and needs its address
	 * resolved first.
	 */
	private renderImage(): ComponentChildren {
		const { item } = this.props
		// Without a URL nothing is drawn, which leaves the bordered square empty, for instance
		// while the resolver has no address to give.
		const image = (url: string | undefined) =>
			url ? <img class="quorel-comment-file-preview" src={url} alt={item.name} onClick={event => this.openFullScreen(event, url)} style={{ width: "100%", height: "100%", objectFit: "cover", cursor: "zoom-in" }} /> : null
		if (item.type === "local") return item.file.type.startsWith("image/") ? image(item.dataURL) : <FileGlyph name={item.name} />
		// A block of type image counts even if its name has no image ending, and a file block
		// counts if its name has one. Without a source there is nothing to resolve, so the name is
		// shown.
		if (!item.source || !(item.store.getType() === "image" || isImageName(item.name))) return <FileGlyph name={item.name} />
		// The error is ignored here: a failed image leaves the square empty unless a URL comes
		// with it.
		return <ImageUrlResolver url={item.source} width={thumbnailSize} isAuthenticated permissionRecord={item.store.pointer} render={(_error, url) => image(url)} />
	}

	override renderComponent(): ComponentChildren {
		const { item } = this.props
		return (
			<div class="quorel-comment-file-thumbnail" data-file-name={item.name} style={{ position: "relative", width: thumbnailSize, height: thumbnailSize, flexShrink: 0, borderRadius: 4, overflow: "hidden", border: `1px solid ${this.theme.regularDividerColor}` }}>
				{this.renderImage()}
				<button
					type="button"
					class="quorel-comment-file-remove"
					aria-label={formatMessage(commentMessages.removeFile)}
					// The caret stays in the text.
					onMouseDown={event => event.preventDefault()}
					onClick={() => this.props.onDelete(item)}
					style={{ position: "absolute", top: 2, right: 2, width: 16, height: 16, borderRadius: 8, border: "none", padding: 0, lineHeight: "16px", fontSize: 11, cursor: "pointer", color: "white", background: "rgba(15,15,15,0.6)" }}
				>
					×
				</button>
			</div>
		)
	}
}

interface StripProps {
	files: readonly UploadFileItem[]
	onDelete(item: UploadFileItem): void
}

/** The input's files in a row that scrolls sideways, with arrows while there is more on either side. */
export class CommentFileStrip extends StoreComponent<StripProps> {
	static override displayName = "CommentFileStrip"
	/**
	 * Set by the ref of the scrolling row, and null while the strip has no files or is not
	 * mounted.
	 */
	private scroller: HTMLDivElement | null = null
	/**
	 * Whether files are hidden on each side, as last measured. This is a plain field, so a change
	 * shows only after forceUpdate.
	 */
	private edges = { left: false, right: false }

	/**
	 * Compares the scroll position with the content width and redraws if an arrow must come or go.
	 * With 300 px visible of 632, position 0 gives only the right arrow, 100 gives both, and 332
	 * gives only the left one.
	 */
	private readonly measure = (): void => {
		const node = this.scroller
		if (!node) return
		// Scroll positions can be fractions. Rounding down on the left and up on the right keeps
		// an arrow from staying for less than a pixel: 0.4 counts as the start, and 331.5 + 300 as
		// the end of 632.
		const edges = { left: Math.floor(node.scrollLeft) > 0, right: Math.ceil(node.scrollLeft + node.clientWidth) < node.scrollWidth }
		// This return ends the cycle: forceUpdate leads to didUpdate, which measures again, and
		// without it the strip would redraw forever.
		if (edges.left === this.edges.left && edges.right === this.edges.right) return
		this.edges = edges
		this.forceUpdate()
	}

	override didMount(): void {
		window.addEventListener("resize", this.measure, { passive: true })
		// Widths exist only once the row is in the document, so the first drawing has no arrows
		// and this adds them.
		this.measure()
	}

	override didUpdate(): void {
		// Adding or removing a file changes the content width without any scroll or resize event.
		this.measure()
	}

	override willUnmount(): void {
		// Works because measure is one function kept in a field; a new arrow function here would
		// leave the old listener in place.
		window.removeEventListener("resize", this.measure)
	}

	private scrollBy(direction: 1 | -1): void {
		const node = this.scroller
		// Moves by four fifths of the visible width, 240 px of 300, so that part of what was in
		// view stays in view. The scroll events this causes run measure, which updates the arrows.
		// With no node the argument is not evaluated either.
		node?.scrollBy({ left: direction * 0.8 * node.clientWidth, behavior: "smooth" })
	}

	override renderComponent(): ComponentChildren {
		// With no row drawn the ref becomes null and measure does nothing, so edges keeps its last
		// value until files are drawn again and didUpdate corrects it.
		if (this.props.files.length === 0) return null
		// The sign of the direction picks the side, the glyph and the way to scroll. Preventing
		// the mouse-down default keeps the focus, and so the caret, in the text.
		const arrow = (direction: 1 | -1) => (
			<button
				type="button"
				onMouseDown={event => event.preventDefault()}
				onClick={() => this.scrollBy(direction)}
				style={{ position: "absolute", top: 18, [direction < 0 ? "left" : "right"]: 0, width: 20, height: 20, borderRadius: 10, border: "none", cursor: "pointer", background: "white", boxShadow: "0 1px 3px rgba(15,15,15,0.2)" }}
			>
				{direction < 0 ? "‹" : "›"}
			</button>
		)
		return (
			<div class="quorel-comment-file-strip" style={{ position: "relative", margin: "4px 0 4px 28px", maxWidth: "calc(100% - 40px)" }}>
				<div ref={node => {
					this.scroller = node
				}} onScroll={this.measure} style={{ display: "flex", gap: 8, overflowX: "auto", scrollbarWidth: "none" }}>
					{this.props.files.map(item => (
						<CommentFileThumbnail key={item.id} item={item} onDelete={this.props.onDelete} />
					))}
				</div>
				{this.edges.left && arrow(-1)}
				{this.edges.right && arrow(1)}
			</div>
		)
	}
}

/** The files of a saved comment: media drawn as on a page but read-only, no taller than 240 pixels; other files as a row to open. */
export class CommentFiles extends StoreComponent<{ contentStores: readonly BlockStore[] }> {
	static override displayName = "CommentFiles"

	/**
	 * Draws a file block by whether it has a source yet: without one it is a line about the
	 * upload, with one a button that opens the file. If the title is empty, the part of the source
	 * after its last slash serves as the name.
	 */
	private renderFileRow(store: BlockStore): ComponentChildren {
		const source = getPlainText(store.getPropertyValue("source") ?? [])
		const name = getPlainText(store.getPropertyValue("title") ?? [])
		if (!source) {
			// Upload progress is kept apart from the record, under a key made from the block's id.
			// There may be none, and then the text stands without a percentage.
			const upload = GlobalFileUploadStore.getKeyState(GlobalFileUploadStore.getBlockKey(store.id))
			return (
				<div class="quorel-comment-file-uploading" style={{ fontSize: 13, color: this.theme.lightTextColor, padding: "4px 0" }}>
					{formatMessage(commentMessages.uploadingFile)}
					{upload ? ` ${upload.progressPercent}%` : ""}
				</div>
			)
		}
		const size = getPlainText(store.getPropertyValue("size") ?? [])
		return (
			<button
				type="button"
				class="quorel-comment-file-row"
				onClick={event => {
					// The click must only open the file, and not also reach click handlers on the
					// elements around the comment.
					event.stopPropagation()
					openBlockFile(this.environment, { store })
				}}
				style={{ display: "flex", gap: 8, alignItems: "baseline", border: "none", background: "rgba(55,53,47,0.06)", borderRadius: 4, padding: "4px 8px", cursor: "pointer", fontSize: 14, maxWidth: "100%" }}
			>
				<span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{name || source.split("/").at(-1)}</span>
				{size && <span style={{ fontSize: 12, color: this.theme.lightTextColor }}>{size}</span>}
			</button>
		)
	}

	private renderMedia(store: BlockStore): ComponentChildren {
		// A width that keeps the height within bounds: the media keep their proportions.
		const ratio = store.getFormat().block_aspect_ratio
		// The ratio is height divided by width, so the largest width is 240 / ratio: 480 px at 0.5
		// and 120 px at 2. A missing, zero or negative ratio gives no width limit, and then only
		// maxHeight holds the media back.
		const maxWidth = typeof ratio === "number" && ratio > 0 ? largestFileHeight / ratio : undefined
		return (
			<div class="quorel-comment-file-media" style={{ width: "100%", maxWidth, maxHeight: largestFileHeight }}>
				<EmbedBlock store={store} disabled disableActions disableResizers preserveScale>
					{formatMessage(commentMessages.uploadingFile)}
				</EmbedBlock>
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		// No wrapper for an empty list, so a comment without files gets no extra margin. Below,
		// only blocks of type file become rows; other types go through the embed block.
		if (this.props.contentStores.length === 0) return null
		return (
			<div class="quorel-comment-files" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 4, marginTop: 4 }}>
				{this.props.contentStores.map(store => (
					<div key={store.id} data-file-block-id={store.id}>
						{store.getType() === "file" ? this.renderFileRow(store) : this.renderMedia(store)}
					</div>
				))}
			</div>
		)
	}
}
