// The wide image across the top of a page: drawn at its stored position,
// with buttons to change it (media picker), reposition it by dragging, and
// an upload's local preview at half opacity while the file goes up.

import type { ComponentChildren, CSSProperties } from "preact"
import { useState } from "preact/hooks"
import { getSafeImageAddress } from "../../core/imageAddress"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockStore } from "../../records/blockStore"
import { MouseHoverStore } from "../../ui/buttonHelpers"
import { TextButton } from "../../ui/buttonFamily"
import { showErrorMessage } from "../../ui/dialogActions"
import { AnimatedPercentage } from "../../ui/loadingPercentage"
import { LoadingSpinner } from "../../ui/loadingSpinner"
import { ImageUrlResolver } from "../media/fileUrlResolvers"
import { closeMediaPicker, openMediaPicker } from "../media/mediaPickerOpening"
import { UploadPreviewStore } from "../records/uploadPreviewStore"
import { uploadActionsPart } from "../uploadActionsOnDemand"
import { coverObjectPosition } from "./coverPosition"
import { pageCoverGalleryPart } from "./pageCoverGalleryOnDemand"
import { removePageCover, setPageCover, setPageCoverPosition } from "./pageHeaderActions"
import { WithImageRepositioning, type RenderControlArgs } from "./withImageRepositioning"

const messages = defineMessages({
	changeCover: { id: "pageCover.changeCover.text", defaultMessage: "Change cover", description: "Button on a page cover that opens the cover picker" },
	reposition: { id: "pageCover.reposition.text", defaultMessage: "Reposition", description: "Button on a page cover that starts dragging the image" },
	savePosition: { id: "pageCover.savePosition.text", defaultMessage: "Save position", description: "Button that stores a repositioned cover" },
	cancel: { id: "pageCover.reposition.cancelText", defaultMessage: "Cancel", description: "Button that leaves repositioning without storing" },
	pickerTitle: { id: "pageCover.mobileMenu.title", defaultMessage: "Page cover", description: "Title of the cover picker" },
	fileCaption: { id: "pageCover.fileType.caption", defaultMessage: "Images wider than {idealImageWidth} pixels work best.", description: "Caption of the cover upload tab" },
	linkTitle: { id: "pageCover.embedType.title", defaultMessage: "Link", description: "Tab of the cover picker that takes an image link" },
	linkPlaceholder: { id: "pageCover.embedType.placeholder", defaultMessage: "Paste an image link…", description: "Placeholder of the cover link input" },
	linkCaption: { id: "pageCover.embedType.caption", defaultMessage: "Works with any image from the web.", description: "Caption of the cover link tab" },
	linkButton: { id: "pageCover.embedType.buttonText", defaultMessage: "Submit", description: "Button of the cover link tab" },
	uploadFailed: { id: "pageCover.errorDialogMessage.uploadFailed", defaultMessage: "Upload failed", description: "Shown when a cover upload fails" },
})

/**
 * Only filled into the caption of the upload tab; handleUpload does not measure a file against it.
 */
const idealImageWidth = 1500

export interface PageCoverProps {
	store: BlockStore
	height: number | string
	/**
	 * Takes away the buttons; the picture itself is drawn as before.
	 */
	disabled: boolean
	paddingLeft: number
	paddingRight: number
	/** The page column's width, which the buttons line up with. */
	pageWidth: number | string
}

/**
 * The upload store holds the local preview and its progress; the mouse store is shared with
 * WithImageRepositioning, which decides from its side whether the controls are visible.
 */
type PageCoverStores = { fileUploadStore: UploadPreviewStore; mouseStore: MouseHoverStore }

/**
 * Draws the stored cover inside WithImageRepositioning, which supplies the position to draw at and
 * the handlers behind the buttons. A new cover from the gallery, a link or an upload ends in
 * updatePageCover, which stores it and then clears the upload preview.
 */
export class PageCover extends StoreComponent<PageCoverProps, PageCoverStores> {
	static override displayName = "PageCover"
	override storeTypes = { fileUploadStore: UploadPreviewStore, mouseStore: MouseHoverStore }

	/** The address the cover was last drawn from; repositioning loads the image from it. */
	lastProxiedUrl: string | undefined

	// The cover apart from the records it is read from: a database's cover sits in its record beside the schema,
	// and a page's in the block that each edit stamps, so a formula typed or a block edited would draw it again.
	readonly coverShownStore = this.createComputedStore(() => this.props.store.getCover(), true)

	override renderComponent(): ComponentChildren {
		const cover = this.coverShownStore.getState()
		// Without a cover the controls go too, so a first cover has to be added from elsewhere.
		if (!cover) return null
		return (
			<WithImageRepositioning
				store={this.props.store}
				source="page"
				mouseStore={this.stores.mouseStore}
				style={{ height: this.props.height, display: "flex", flexDirection: "column", alignItems: "center", cursor: "default" }}
				onFlushTemporaryPosition={this.handleFlushTemporaryPosition}
				renderControl={this.renderControl}
			>
				{({ imagePosition }) => this.renderCoverImage(cover, imagePosition)}
			</WithImageRepositioning>
		)
	}

	/**
	 * Chooses what to draw in a fixed order: the local preview of an upload, then nothing if the
	 * stored address is refused, then a gallery path as it is, and last an outside address through
	 * ImageUrlResolver.
	 */
	private renderCoverImage(cover: { cover: string; pointer: BlockStore["pointer"] }, position: number): ComponentChildren {
		const upload = this.stores.fileUploadStore.state
		// The preview wins over the stored cover, so the old picture does not come back between
		// the end of the upload and the storing of its address.
		if (upload.dataURL) return this.renderImage(upload.dataURL, position)
		const safe = getSafeImageAddress(cover.cover)
		// A refused address still goes through renderImage, which draws the plain band at the same
		// height, so the page does not jump.
		if (!safe) return this.renderImage(undefined, position)
		// The client's own gallery images need no proxy.
		if (safe.startsWith("/")) {
			this.lastProxiedUrl = safe
			return this.renderImage(safe, position)
		}
		return (
			<ImageUrlResolver
				url={safe}
				width={window.innerWidth}
				isAuthenticated
				permissionRecord={cover.pointer}
				render={(error, url) => {
					// Kept in a plain field because it is set while drawing; a store written here
					// would ask for another draw. An answer without an address leaves the earlier
					// value in place.
					if (url) this.lastProxiedUrl = url
					return this.renderImage(error ? undefined : url, position)
				}}
			/>
		)
	}

	/**
	 * Draws the picture or, for an undefined address, the band, with the upload's spinner and
	 * percentage on top. Both take the same style, so height and opacity agree between them.
	 */
	renderImage(url: string | undefined, position: number): ComponentChildren {
		const upload = this.stores.fileUploadStore.state
		const style: CSSProperties = {
			display: "block",
			width: "100%",
			height: this.props.height,
			objectFit: "cover",
			objectPosition: coverObjectPosition(position),
			borderRadius: 0,
			opacity: upload.isLoading ? 0.5 : 1,
		}
		// Positioned relative so that the spinner's right and bottom offsets count from the
		// cover's own corner.
		return (
			<div style={{ position: "relative", width: "100%" }}>
				<CoverImage url={url} style={style} fallbackColor={this.theme.regularDividerColor} />
				{upload.isLoading && (
					<div style={{ position: "absolute", right: 12, bottom: 12, display: "flex", alignItems: "center", color: "white", fontSize: 13 }}>
						<LoadingSpinner style={{ width: 16, height: 16, marginRight: 4 }} />
						<div style={{ width: 26, textAlign: "right" }}>
							<AnimatedPercentage percentage={upload.progressPercent ?? 0} />
						</div>
					</div>
				)}
			</div>
		)
	}

	/**
	 * Called by WithImageRepositioning with its handlers and state. At rest it offers Change cover
	 * and Reposition; while repositioning, Save position and Cancel. Mobile devices get Change
	 * cover alone.
	 */
	readonly renderControl = ({ handleRepositionClick, handleSavePositionClick, handleCancelClick, isVisible, isRepositioning }: RenderControlArgs): ComponentChildren => {
		// No buttons during an upload, so another change or a drag cannot be started from here
		// until it ends.
		if (this.props.disabled || this.stores.fileUploadStore.state.isLoading) return null
		const isMobile = this.environment.device.isMobile
		const buttonStyle: CSSProperties = { background: this.theme.buttonBackground, marginLeft: 4, boxShadow: "rgba(15, 15, 15, 0.1) 0 0 0 1px" }
		// Hidden controls stay in the document for the fade, so pointerEvents is switched off with
		// the opacity; otherwise an unseen button would still take clicks.
		return (
			<div
				class="quorel-page-cover-controls"
				style={{ position: "absolute", bottom: 10, width: this.props.pageWidth, maxWidth: "100%", opacity: isVisible ? 1 : 0, transition: "opacity 100ms", pointerEvents: isVisible ? "auto" : "none" }}
			>
				<div style={{ display: "flex", justifyContent: "flex-end", marginLeft: this.props.paddingLeft, marginRight: this.props.paddingRight }}>
					{!isRepositioning && (
						<TextButton isSmall isGray style={buttonStyle} onClick={this.handleChangeCoverClick}>
							{formatMessage(messages.changeCover)}
						</TextButton>
					)}
					{!isRepositioning && !isMobile && (
						<TextButton isSmall isGray style={buttonStyle} onClick={event => handleRepositionClick(event, this.lastProxiedUrl)}>
							{formatMessage(messages.reposition)}
						</TextButton>
					)}
					{isRepositioning && !isMobile && (
						<TextButton isSmall isGray style={buttonStyle} onClick={handleSavePositionClick}>
							{formatMessage(messages.savePosition)}
						</TextButton>
					)}
					{isRepositioning && !isMobile && (
						<TextButton isSmall isGray style={buttonStyle} onClick={handleCancelClick}>
							{formatMessage(messages.cancel)}
						</TextButton>
					)}
				</div>
			</div>
		)
	}

	/**
	 * Receives the dragged position when it is to be saved. The record is written before the
	 * temporary position is dropped; in the other order the picture could fall back to the old
	 * position first.
	 */
	readonly handleFlushTemporaryPosition = ({ imagePosition, reset }: { imagePosition: number; reset: () => void }): void => {
		setPageCoverPosition({ environment: this.environment, store: this.props.store, position: imagePosition })
		reset()
	}

	readonly handleChangeCoverClick = (event: MouseEvent): void => {
		this.stores.mouseStore.reset()
		// Measured at once, because the gallery part may load first and the browser clears
		// currentTarget when the event's dispatch is over. The picker is placed by this copy of
		// the button's rectangle.
		const rect = (event.currentTarget as HTMLElement).getBoundingClientRect()
		// The gallery's catalogue comes with its first opening.
		void pageCoverGalleryPart.use(({ getGallerySections }) =>
			openMediaPicker(this.environment, {
				originRect: { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom, width: rect.width, height: rect.height },
				originGap: 3,
				popupWidth: 540,
				maxHeight: 420,
				isSmallWidth: false,
				title: formatMessage(messages.pickerTitle),
				currentTab: "gallery",
				onDelete: this.handleDelete,
				tabs: [
					{ type: "gallery", sections: getGallerySections(), onChange: image => void this.handleGalleryChange(image) },
					{ type: "file", caption: formatMessage(messages.fileCaption, { idealImageWidth }), imageUpload: true, onUpload: file => void this.handleUpload(file) },
					{
						type: "embed",
						title: formatMessage(messages.linkTitle),
						inputPlaceholder: formatMessage(messages.linkPlaceholder),
						caption: formatMessage(messages.linkCaption),
						buttonText: formatMessage(messages.linkButton),
						onChange: this.handleEmbedLinkChange,
					},
					{ type: "unsplash", onChange: ({ url }) => void this.handleGalleryChange({ url }) },
				],
			}),
		)
	}

	/**
	 * Serves both the gallery and the Unsplash tab. Gallery images may bring their own position,
	 * while Unsplash passes none and leaves the choice to setPageCover.
	 */
	readonly handleGalleryChange = async ({ url, position }: { url: string; position?: number }): Promise<void> => {
		// Elsewhere the picker stays open after a choice, so several images can be tried in turn.
		if (this.environment.device.isMobile) closeMediaPicker()
		await this.updatePageCover({ url, position })
	}

	readonly handleEmbedLinkChange = (url: string): void => {
		closeMediaPicker()
		// Checked before anything is stored: a refused link shows the message and the present
		// cover stays. The picker is already closed by then, so the message does not appear behind
		// it.
		if (!getSafeImageAddress(url)) return showErrorMessage(formatMessage(messages.uploadFailed))
		// A pasted link brings no position of its own, so it starts at the middle, 0.5.
		void this.updatePageCover({ url, position: 0.5 })
	}

	readonly handleDelete = (): void => {
		closeMediaPicker()
		removePageCover({ environment: this.environment, store: this.props.store })
	}

	/**
	 * Uploads a file and makes it the cover. The upload store follows each stage, and through it
	 * the drawing shows preview, dimming and percentage until the new address is stored or the
	 * upload fails.
	 */
	async handleUpload(file: File): Promise<void> {
		const { store } = this.props
		// With no record to hold the cover, nothing is uploaded.
		if (!store.getCoverStore()) return
		const upload = this.stores.fileUploadStore
		await uploadActionsPart.use(({ uploadFile }) =>
			uploadFile({
				environment: this.environment,
				bucket: "secure",
				record: store.pointer,
				file,
				// The picker closes only when the upload really starts, and the preview takes over
				// from there.
				onStart: () => {
					closeMediaPicker()
					upload.start(file)
				},
				onProgress: ({ progressPercent }) => upload.progress(progressPercent),
				// The upload store is not reset here; updatePageCover does that after storing,
				// which keeps the preview up in the meantime.
				onComplete: url => void this.updatePageCover({ url, position: 0.5 }),
				// The message says why when the server refused the file (too large, no room left), with the limit.
				onError: message => {
					// Dropping the preview brings the stored cover and the buttons back before the
					// message appears.
					upload.reset()
					showErrorMessage(message)
				},
			}),
		)
	}

	async updatePageCover({ url, position }: { url: string; position?: number }): Promise<void> {
		await setPageCover({ environment: this.environment, store: this.props.store, url, position })
		// Runs after the wait, so the preview gives way only once setPageCover has finished. For a
		// gallery or link choice there is usually no preview to clear.
		this.stores.fileUploadStore.reset()
	}
}

/** The cover's picture, or a plain band in its place when the address is refused or the image fails. */
export function CoverImage({ url, style, fallbackColor }: { url: string | undefined; style: CSSProperties; fallbackColor: string }) {
	// Remembers which address failed rather than a yes or no. If a.png fails and the url then
	// becomes b.png, the two differ and the new picture is tried at once, with nothing to reset.
	const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined)
	if (!url || failedUrl === url) return <div class="quorel-page-cover-fallback" style={{ ...style, background: fallbackColor }} />
	// The empty alt marks the picture as decoration, so screen readers pass over it.
	return <img class="quorel-page-cover-image" src={url} alt="" style={style} onError={() => setFailedUrl(url)} />
}
