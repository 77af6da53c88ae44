// One block of outside content: an image, a video, audio, a PDF, a gist, a
// tweet or a page of an outside service. Every media and embed block type
// draws one, configured with its placeholder and picker tabs. It shows the
// empty placeholder (with an upload's progress), or the source drawn by the
// renderer of its kind, with resize handles, the hover bar and full screen.

import type { ComponentChildren, CSSProperties } from "preact"
import { config } from "../../core/config"
import { ContentEditableVoid } from "../../editor/contentEditableRoot"
import { editStore } from "../../editor/selectionActions"
import { selectEnd } from "../../editor/textSelectionActions"
import { defineMessages } from "../../i18n/messageDescriptor"
import { formatMessage } from "../../i18n/globalIntl"
import { findLinks } from "../../core/linkDetectionHelpers"
import { ValueStore } from "../../core/stores/valueStore"
import { fullScreenNodeActions } from "../../ui/modalFullScreenNode"
import type { Rect } from "../../ui/popupPlacement"
import { Block } from "../base/block"
import type { BlockProps } from "../base/blockProps"
import { BlockResizerStore } from "../base/blockResizerStore"
import { GlobalFileUploadStore } from "../globalFileUploadStore"
import { chooseEmbedType, defaultPageContentWidth, type EmbedKind } from "../media/embedHelpers"
import { openBlockFile, setEmbedSource, uploadMediaFile } from "../media/mediaBlockActions"
import { closeMediaPicker, openMediaPicker, type MediaPickerTab } from "../media/mediaPickerOpening"
import { MediaPlaceholder } from "../media/mediaPlaceholder"
import { getMediaSource } from "../records/imageAddresses"
import { BlockResizer } from "./blockResizer"
import { ResizerAlignment, ResizerType } from "./blockResizeMath"
import { GithubGistRenderer, TweetRenderer } from "./gistAndTweetRenderers"
import { audioRenderer, frameRenderer, imageRenderer, plainFrameRenderer, videoRenderer, type EmbedRenderer, type RenderArgs } from "./mediaRenderers"
import { PdfViewer } from "./pdfViewer"
import { SignedFileUrl } from "../media/fileUrlResolvers"

/**
 * The placeholder, link prompt, button and input texts are fallbacks, used when a block type
 * passes none of its own.
 */
const messages = defineMessages({
	embedAnything: { id: "embedBlock.embedAnything.placeholder", defaultMessage: "Embed anything (PDFs, Google Docs, Google Maps, Spotify…)" },
	embedTitle: { id: "embedBlock.embedTab.title", defaultMessage: "Embed" },
	embedButton: { id: "embedBlock.embedButton.label", defaultMessage: "Embed link" },
	linkPrompt: { id: "embedBlock.linkPrompt.caption", defaultMessage: "Works with links of PDFs, Google Drive, Google Maps, CodePen…" },
	pastePrompt: { id: "embedBlock.pastePrompt", defaultMessage: "Paste in https://…" },
	invalidLink: { id: "embedBlock.invalidLinkError.message", defaultMessage: "Please enter a valid link." },
	viewOriginal: { id: "embedBlock.viewOriginalLink.button.label", defaultMessage: "View original" },
	caption: { id: "embedBlock.captionForLink.button", defaultMessage: "Caption" },
	original: { id: "embedBlock.originalLink.button", defaultMessage: "Original" },
})

/**
 * At this width or below, the hover bar leaves out its caption and original buttons. The "View
 * original" button of a locked page ignores it.
 */
export const minWidthForActions = 230

/**
 * Copied field by field because a DOMRect keeps its values in prototype getters, which an object
 * spread would miss. A left of 10 and a width of 100 give a right of 110.
 */
const toRect = ({ left, top, width, height }: DOMRect): Rect => ({ left, top, width, height, right: left + width, bottom: top + height })

/**
 * A picker tab as plain configuration; createTab adds the handlers and texts. The three upload
 * flags are read for the "file" type alone.
 */
export interface MediaTabDefinition {
	type: "embed" | "file" | "unsplash"
	fileUpload?: boolean
	imageUpload?: boolean
	videoUpload?: boolean
}

/**
 * What sets one block type apart from another: its placeholder, its picker tabs and texts, and how
 * far it may be resized or acted on. Settings left out fall back to the generic embed's.
 */
export interface EmbedBlockProps extends BlockProps {
	icon?: ComponentChildren
	children?: ComponentChildren
	mediaMenuTabs?: MediaTabDefinition[]
	mediaMenuCurrentTab?: MediaTabDefinition["type"]
	mediaMenuEmbedCaption?: string
	embedButtonText?: string
	urlInputPlaceholder?: string
	popupWidth?: number
	maxHeight?: number
	preserveScale?: boolean
	disableResizers?: boolean
	disableActions?: boolean
}

/**
 * Draws an empty div until the signed address is ready, then the viewer, or nothing when no
 * address came back. A block without a stored size gets 500 by 500. There is no renderFullScreen,
 * so activating a PDF block opens the picker.
 */
const pdfRenderer: EmbedRenderer = {
	render: args => (
		<SignedFileUrl
			url={args.source}
			permissionRecord={args.store.pointer}
			render={(_, url, ready) =>
				!ready ? (
					<div />
				) : url ? (
					<div style={args.contentWrapStyle} ref={args.handleEmbedComp}>
						<PdfViewer source={url} width={args.width ?? 500} height={args.height ?? 500} />
					</div>
				) : null
			}
		/>
	),
	resizable: true,
	embedGhost: true,
	hideActions: false,
}

/**
 * Partial, because a kind may lack a renderer; the block then draws nothing for its source.
 */
const renderers: Partial<Record<EmbedKind, EmbedRenderer>> = {
	tweet: {
		render: args => <TweetRenderer source={args.source} handleEmbedComp={args.handleEmbedComp} />,
		renderFullScreen: args => <TweetRenderer source={args.source} fullScreen handleEmbedComp={args.handleEmbedComp} />,
		resizable: false,
		embedGhost: true,
		hideActions: true,
	},
	gist: { render: args => <GithubGistRenderer source={args.source} handleEmbedComp={args.handleEmbedComp} />, resizable: true, embedGhost: true, hideActions: true },
	video: videoRenderer,
	image: imageRenderer,
	audio: audioRenderer,
	invision: plainFrameRenderer,
	pdf: pdfRenderer,
}
// These kinds share one frame renderer. A new kind needs a place in this list or an entry above,
// or its sources will not be drawn.
for (const kind of ["maps", "drive", "framer", "figma", "loom", "typeform", "codepen", "embed", "whimsical", "miro", "abstract", "sketch", "excalidraw", "replit"] as const) {
	renderers[kind] = frameRenderer
}

/** The renderer of a source: the kind its address shows, else the block's own type. */
export function getRenderer(source: string, blockType: string | undefined, hasPreview: boolean): EmbedRenderer | undefined {
	// Comes before the test for an empty source, since a preview exists only while the source is
	// empty.
	if (hasPreview) return imageRenderer
	if (!source) return undefined
	// Data addresses and pasted image tags get no renderer here; a local preview is drawn through
	// hasPreview instead.
	if (source.startsWith("data:") || source.startsWith("<img")) return undefined
	const kind = chooseEmbedType({ url: source, baseUrl: config.domainBaseUrl, publicDomainName: config.publicDomainName, preferredType: blockType })
	if (kind !== "embed") return renderers[kind]
	// "embed" means the address pointed to no special kind, so the block's type decides: an image
	// block still gets the image renderer, a codepen block the frame. A type without an entry
	// gives undefined in spite of the cast.
	return blockType ? renderers[blockType as EmbedKind] : frameRenderer
}

/** The first link of a pasted text, kept whole when the detector left trailing characters out. */
export function extractFirstLink(text: string): string {
	// Text without a link comes back unchanged, and it is left to the caller to reject it.
	const [first] = findLinks(text)
	if (!first) return text
	const rest = text.slice(first.value.length)
	// A link followed directly by ")" is kept whole, as the bracket may belong to the address. A
	// link followed by a space and more words, or one with words before it, gives just the
	// detected link.
	if (text.startsWith(first.value) && rest.length > 0 && !/\s/.test(rest)) return text
	return first.href
}

/**
 * Each draw is worked out afresh from three places: the record's format and source, the upload
 * store, and the resize store. getRenderArgs gathers them for the renderer, which hands its drawn
 * element back through handleEmbedComp so that full screen knows where to start from.
 */
export class EmbedBlock extends Block<EmbedBlockProps> {
	static override displayName = "EmbedBlock"

	/**
	 * Shared by the resize handles and the action bar, which both fade in and out with it.
	 */
	readonly hovered = new ValueStore(false)
	readonly ownResizerStore = new BlockResizerStore()
	/**
	 * The element the renderer drew, null until it reports one. Full screen cannot open without
	 * it.
	 */
	embedComp: Element | null = null

	/**
	 * A store passed in from outside takes precedence, so its owner sees the same drag as this
	 * block. The handles and getDimensions must both go through this getter, or the drag would not
	 * show.
	 */
	get resizerStore(): BlockResizerStore {
		return this.props.blockResizerStore ?? this.ownResizerStore
	}

	/**
	 * Follows this block's entry in the global upload store; undefined means that no upload is
	 * known for it.
	 */
	readonly fileUploadStore = this.createComputedStore(() => GlobalFileUploadStore.state[GlobalFileUploadStore.getBlockKey(this.props.store.id)])

	/**
	 * An empty result counts as an empty block throughout the class, which tests it for truth.
	 */
	getSource(): string {
		return getMediaSource(this.props.store.getFormat(), this.props.store.getPropertyValue("source"))
	}

	/** A local preview is shown only while the block has nothing else: a replaced file stays until its successor is stored. */
	previewURL(): string | undefined {
		return this.getSource() ? undefined : this.fileUploadStore.state?.dataURL
	}

	/**
	 * While a drag runs, the temporary size and marks replace the stored ones, but blockWidth and
	 * blockHeight keep the stored values. With 400 stored and a drag at 288, width is 288 and
	 * blockWidth 400.
	 */
	getDimensions() {
		const format = this.props.store.getFormat()
		const resize = this.resizerStore.state
		// A stored value that is not a number counts as no size at all, so it never reaches a
		// style.
		const number = (value: unknown) => (typeof value === "number" ? value : undefined)
		return {
			blockWidth: number(format.block_width),
			blockHeight: number(format.block_height),
			width: resize.dragging ? resize.temporaryWidth : number(format.block_width),
			height: resize.dragging ? resize.temporaryHeight : number(format.block_height),
			dragging: resize.dragging,
			preserveScale: Boolean(this.props.preserveScale || format.block_preserve_scale),
			isFullWidth: Boolean(resize.dragging ? resize.temporaryFullWidth : format.block_full_width),
			isPageWidth: Boolean(resize.dragging ? resize.temporaryPageWidth : format.block_page_width),
			aspectRatio: number(format.block_aspect_ratio),
		}
	}

	getRenderArgs(source: string): RenderArgs {
		const dimensions = this.getDimensions()
		const upload = this.fileUploadStore.state
		const canEdit = this.canEdit()
		// The content ignores the pointer during a drag. An iframe under it would otherwise take
		// the moves, and the resizer's listeners on this window would not hear them.
		return {
			store: this.props.store,
			source,
			...dimensions,
			isRootChild: this.isRootChild(),
			dataURL: this.previewURL(),
			disabled: !canEdit,
			isLoading: Boolean(upload),
			progressPercent: upload?.progressPercent ?? 0,
			contentStyle: { display: "block", width: "100%", pointerEvents: dimensions.dragging ? "none" : undefined },
			contentWrapStyle: { position: "relative", cursor: canEdit ? "pointer" : undefined },
			handleFullScreen: this.handleFullScreen,
			// Called by the renderer with its element; an arrow function, so it still reaches this
			// block when passed on.
			handleEmbedComp: element => (this.embedComp = element),
		}
	}

	/**
	 * Passes whether a preview exists, not its address, so a block that is still uploading its
	 * first picture gets the image renderer.
	 */
	currentRenderer(): EmbedRenderer | undefined {
		return getRenderer(this.getSource(), this.props.store.getType(), Boolean(this.previewURL()))
	}

	// The operations the block actions find through the registry.
	handleCreated(): void {
		this.openMenu()
	}

	edit(): void {
		this.openMenu()
	}

	embed(source: string): Promise<void> {
		return this.embedSource(source)
	}

	/**
	 * Opens full screen for a filled block whose renderer can do it. An empty block, or one whose
	 * renderer has no full-screen form, opens the picker instead.
	 */
	activate(): void {
		if (this.getSource() && this.canRenderFullScreen()) this.handleFullScreen()
		else this.replace()
	}

	replace(): void {
		this.openMenu()
	}

	caption(): void {
		this.handleEditCaption()
	}

	/**
	 * Asks for a stored source, so the preview of a running first upload cannot be opened full
	 * screen.
	 */
	canRenderFullScreen(): boolean {
		return Boolean(this.getSource() && this.currentRenderer()?.renderFullScreen)
	}

	/**
	 * Reads the source again on each call and gives null once the block has been emptied.
	 */
	renderFullScreenNode(): ComponentChildren {
		const source = this.getSource()
		return source ? this.currentRenderer()?.renderFullScreen?.(this.getRenderArgs(source)) : null
	}

	getFullScreenNodeRect(): DOMRect | undefined {
		const rect = this.embedComp?.getBoundingClientRect()
		if (!rect) return undefined
		const { isFullWidth, aspectRatio } = this.getDimensions()
		// For a full-width block the height comes from the stored ratio, height over width, and
		// not from the drawn element. A width of 1200 with a ratio of 0.5 gives 600.
		return isFullWidth && aspectRatio ? new DOMRect(rect.left, rect.top, rect.width, rect.width * aspectRatio) : rect
	}

	readonly handleFullScreen = (): void => {
		const rect = this.getFullScreenNodeRect()
		if (!rect || !this.canRenderFullScreen()) return
		// Hands over a function and not a finished node, so the full-screen view can draw from the
		// block's current state. The rect, by contrast, is fixed at this moment.
		fullScreenNodeActions.open({ renderFullScreenNode: () => this.renderFullScreenNode(), fullScreenNodeRect: toRect(rect) })
	}

	/** Puts the caret at the end of the caption, which shows it even while empty. */
	handleEditCaption(): void {
		editStore({ environment: this.environment, store: this.props.store })
		selectEnd({ store: this.props.store.getCaptionStore() })
	}

	handleOriginalClick = (): void => {
		openBlockFile(this.environment, { store: this.props.store })
	}

	/**
	 * Links from the picker, chosen photos and the registry's embed operation all end here. The
	 * block's type goes along as a preference for addresses that could be read in more than one
	 * way.
	 */
	embedSource(source: string): Promise<void> {
		return setEmbedSource(this.environment, {
			store: this.props.store,
			source,
			isDataURL: false,
			pageWidth: defaultPageContentWidth,
			preferredType: this.props.store.getType(),
		})
	}

	/**
	 * Nothing waits for the upload's promise here; the progress the block draws comes from
	 * fileUploadStore.
	 */
	handleUpload = (file: File): void => {
		void uploadMediaFile({ environment: this.environment, store: this.props.store, file, pageWidth: defaultPageContentWidth, preferredType: this.props.store.getType() })
	}

	/**
	 * Turns a tab's configuration into what the picker needs. A file tab hands its file to the
	 * upload, while the other two end in embedSource after closing the picker.
	 */
	createTab(definition: MediaTabDefinition): MediaPickerTab {
		const { props } = this
		if (definition.type === "file") {
			return { type: "file", fileUpload: definition.fileUpload, imageUpload: definition.imageUpload, videoUpload: definition.videoUpload, onUpload: this.handleUpload }
		}
		if (definition.type === "unsplash") {
			return {
				type: "unsplash",
				onChange: ({ url }) => {
					closeMediaPicker()
					void this.embedSource(url)
				},
			}
		}
		return {
			type: "embed",
			caption: props.mediaMenuEmbedCaption ?? formatMessage(messages.linkPrompt),
			buttonText: props.embedButtonText ?? formatMessage(messages.embedButton),
			inputPlaceholder: props.urlInputPlaceholder ?? formatMessage(messages.pastePrompt),
			onChange: text => {
				const link = extractFirstLink(text.trim())
				// The trimmed text must still hold a web link after extraction. If not, the alert
				// returns before the picker is closed, so the user can correct the input.
				if (findLinks(link, "url").length === 0) return window.alert(formatMessage(messages.invalidLink))
				closeMediaPicker()
				void this.embedSource(link)
			},
		}
	}

	/**
	 * Creating, editing, replacing and clicking the placeholder all lead here, so the check for
	 * edit rights guards them together. Without a mounted element there is nothing to place the
	 * picker against, and it stays closed.
	 */
	openMenu = (): void => {
		if (!this.canEdit()) return
		const node = this.getNode()
		if (!(node instanceof Element)) return
		// A block type without its own tabs offers a link and a file. On Android the file tab also
		// turns on image and video upload.
		const definitions = this.props.mediaMenuTabs ?? [{ type: "embed" }, { type: "file", fileUpload: true, imageUpload: this.environment.device.isAndroid, videoUpload: this.environment.device.isAndroid }]
		const rect = node.getBoundingClientRect()
		openMediaPicker(this.environment, {
			originRect: toRect(rect),
			originGap: 0,
			isSmallWidth: false,
			title: formatMessage(messages.embedTitle),
			tabs: definitions.map(definition => this.createTab(definition)),
			currentTab: this.props.mediaMenuCurrentTab ?? "embed",
			popupWidth: this.props.popupWidth,
			maxHeight: this.props.maxHeight,
		})
	}

	/**
	 * Chooses among three states. The preview is asked for first, but it can never hide a stored
	 * source, because previewURL gives nothing once there is one.
	 */
	renderPersisted(): ComponentChildren {
		const preview = this.previewURL()
		if (preview) return this.renderSource(preview)
		const source = this.getSource()
		return source ? this.renderSource(source) : this.renderPlaceholder()
	}

	/**
	 * Also drawn during an upload that has no local preview, so the placeholder receives the
	 * file's name, size and progress.
	 */
	renderPlaceholder(): ComponentChildren {
		const upload = this.fileUploadStore.state
		return (
			<div style={{ display: "flex", width: "100%" }} data-embed-block={this.props.store.getType()}>
				<MediaPlaceholder
					icon={this.props.icon ?? "🧭"}
					disabled={!this.canEdit()}
					onClick={this.openMenu}
					blockId={this.props.store.id}
					isLoading={Boolean(upload)}
					file={upload?.file}
					name={upload?.name}
					size={upload?.size}
					progressPercent={upload?.progressPercent}
				>
					{this.props.children ?? formatMessage(messages.embedAnything)}
				</MediaPlaceholder>
				{this.renderDiscussion()}
			</div>
		)
	}

	renderSource(source: string): ComponentChildren {
		// A preview is a data address, which getRenderer refuses as a source, so it is matched
		// here and goes straight to the image renderer.
		const renderer = source === this.previewURL() ? imageRenderer : this.currentRenderer()
		if (!renderer) return null
		const args = this.getRenderArgs(source)
		const resizable = this.canEdit() && renderer.resizable && !this.props.disableResizers
		// With a kept scale the height follows from the width, so there is nothing to drag at the
		// bottom. A full-width root block is the exception, as its height is set separately.
		const bottomEdge = resizable && (!args.preserveScale || (args.isFullWidth && args.isRootChild))
		// Left handles appear on root children only: those are centred and can grow both ways,
		// while others are held at the left. An image with a kept scale inside a column thus gets
		// just the right handle; at full width on the page it gets left, right and bottom. Corners
		// go at full width, where no width is left to set.
		const handles: Array<[string, ResizerType, ResizerAlignment | undefined, boolean]> = [
			["LeftResizer", ResizerType.Horizontal, ResizerAlignment.Left, resizable && args.isRootChild],
			["RightResizer", ResizerType.Horizontal, ResizerAlignment.Right, resizable],
			["RightCornerResizer", ResizerType.Corner, ResizerAlignment.Right, bottomEdge && !args.isFullWidth],
			["LeftCornerResizer", ResizerType.Corner, ResizerAlignment.Left, bottomEdge && !args.isFullWidth && args.isRootChild],
			["BottomResizer", ResizerType.Vertical, undefined, bottomEdge],
		]
		// Page and full width are drawn as 100%, so they follow the space available and not the
		// pixels last stored. A fixed width is capped at 100% to stay inside a parent narrower
		// than it.
		const widthStyle: CSSProperties = args.isFullWidth || args.isPageWidth || args.width === undefined ? { width: "100%" } : { width: args.width, maxWidth: "100%" }
		return (
			<ContentEditableVoid allowSelectionWithin {...(renderer.embedGhost ? { "embed-ghost": "" } : {})}>
				<div style={{ display: "flex", justifyContent: args.isRootChild ? "center" : "flex-start" }} data-embed-block={this.props.store.getType()}>
					<div
						className="quorel-cursor-default"
						style={{ position: "relative", overflow: renderer.resizable ? "hidden" : "visible", ...widthStyle }}
						onMouseEnter={() => this.hovered.set(true)}
						onMouseLeave={() => this.hovered.set(false)}
					>
						{renderer.render(args)}
						{handles
							.filter(([, , , shown]) => shown)
							.map(([key, type, alignment]) => (
								<BlockResizer
									key={key}
									store={this.props.store}
									preserveScale={args.preserveScale}
									resizerType={type}
									resizerAlignment={alignment}
									blockResizerStore={this.resizerStore}
									getElement={() => this.getNode() as Element | undefined}
									visible={this.hovered.get()}
								/>
							))}
						{!this.props.disableActions && this.renderActions(renderer, args)}
					</div>
					{!args.isFullWidth && !this.environment.device.isPhone && this.renderDiscussion()}
				</div>
				<div data-caption="">{this.renderCaption()}</div>
			</ContentEditableVoid>
		)
	}

	renderActions(renderer: EmbedRenderer, args: RenderArgs): ComponentChildren {
		// The bar gives way to a running upload or drag and to renderers that ask for none, such
		// as tweets and gists.
		if (!this.props.store.canEdit() || args.isLoading || args.dragging || renderer.hideActions) return null
		const button: CSSProperties = { padding: "4px 6px", borderRight: "1px solid rgba(255,255,255,0.2)", cursor: "pointer" }
		// A block without a width counts as infinitely wide and keeps its buttons. A width of 230
		// is narrow, 231 is not.
		const narrow = (args.width ?? Infinity) <= minWidthForActions
		// A store without this method counts as not locked. Under a locked ancestor the caption
		// button goes and only the link to the original remains, whatever the width.
		const locked = this.props.store.isNavigableAncestorLocked?.() === true
		// The bar stays in the tree and fades by opacity. It drops pointer events together with
		// it, so an invisible button cannot be clicked.
		return (
			<div
				data-embed-actions=""
				style={{
					position: "absolute",
					top: 4,
					right: 4,
					zIndex: 2,
					display: "flex",
					borderRadius: 3,
					color: "white",
					fontSize: 11.5,
					background: "rgba(0,0,0,0.6)",
					opacity: this.hovered.get() ? 1 : 0,
					pointerEvents: this.hovered.get() ? "auto" : "none",
					transition: "opacity 300ms ease-in",
				}}
			>
				{locked ? (
					<div role="button" style={button} onClick={this.handleOriginalClick}>
						{formatMessage(messages.viewOriginal)}
					</div>
				) : (
					!narrow && (
						<>
							<div role="button" style={button} onClick={() => this.handleEditCaption()}>
								{formatMessage(messages.caption)}
							</div>
							<div role="button" style={button} onClick={this.handleOriginalClick}>
								{formatMessage(messages.original)}
							</div>
						</>
					)
				)}
			</div>
		)
	}
}
