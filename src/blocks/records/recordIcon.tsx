// The icon of a page, database or workspace wherever a record is shown: an
// emoji, an uploaded or linked image, the title's initial or the page glyph.
// Where the owner allows it, a click opens the icon picker; the chosen value
// goes to the owner's `onChange`, which writes it.

import type { ComponentChildren, CSSProperties } from "preact"
import { getSafeImageAddress } from "../../core/imageAddress"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { DeviceEmoji } from "../../emoji/emojiRendering"
import { isEmojiIcon } from "../../core/emojiText"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockStore } from "../../records/blockStore"
import type { RecordPointer } from "../../records/pointers"
import { InitialLetterIcon } from "../../ui/avatar"
import { Button, type MouseHandler } from "../../ui/button"
import { showErrorMessage } from "../../ui/dialogActions"
import { closeMediaPicker, openMediaPicker } from "../media/mediaPickerOpening"
import { uploadActionsPart } from "../uploadActionsOnDemand"
import { DefaultPageIcon, IconImage } from "./iconImage"
import { UploadPreviewStore } from "./uploadPreviewStore"

const messages = defineMessages({
	pickerTitle: { id: "recordIcon.emojiModalMenu.title", defaultMessage: "Page icon", description: "Title of the icon picker" },
	emojiTab: { id: "recordIcon.emojiTab.title", defaultMessage: "Emoji", description: "Tab of the icon picker that lists emoji" },
	uploadTab: { id: "recordIcon.uploadFileTab.title", defaultMessage: "Upload an image", description: "Tab of the icon picker that uploads an image" },
	uploadCaption: {
		id: "recordIcon.mediaMenu.caption",
		defaultMessage: "Recommended size is {recommendedWidth} × {recommendedHeight} pixels",
		description: "Caption of the icon picker's upload tab",
	},
	linkTab: { id: "recordIcon.linkTab.title", defaultMessage: "Link", description: "Tab of the icon picker that takes an image link" },
	linkPlaceholder: { id: "recordIcon.linkTab.placeholder", defaultMessage: "Paste an image link…", description: "Placeholder of the image link input" },
	linkCaption: { id: "recordIcon.linkTab.caption", defaultMessage: "Works with any image from the web.", description: "Caption of the image link tab" },
	linkButton: { id: "recordIcon.linkTab.buttonText", defaultMessage: "Submit", description: "Button of the image link tab" },
	uploadError: { id: "recordIcon.uploadFileTab.uploadError.message", defaultMessage: "Something went wrong.", description: "Shown when an icon upload fails" },
})

export interface RecordIconValue {
	icon: string
	/**
	 * Handed to the image as its permission record; an emoji makes no use of it.
	 */
	pointer?: RecordPointer
}

export interface RecordIconProps {
	icon?: RecordIconValue
	title?: string
	isEmptyPage?: boolean
	size: number
	/**
	 * Replaces `size` for an emoji only, as does `emojiStyle` for the style.
	 */
	emojiSize?: number
	style?: CSSProperties
	emojiStyle?: CSSProperties
	isLarge?: boolean
	pageIconStyle?: CSSProperties
	useInvertedColors?: boolean
	disabled?: boolean
	/** Receives an emoji, an image address, or nothing to remove the icon. */
	onChange?: (icon: string | undefined) => void | Promise<void>
	/**
	 * Called before the picker opens, and also when there is no `onChange` and thus no picker.
	 */
	onClick?: MouseHandler
	onMouseEnter?: MouseHandler
	onMouseLeave?: MouseHandler
	onMouseMove?: MouseHandler
	onMouseDown?: MouseHandler
	/** With "secure" an upload is tied to `store`'s record. */
	bucket?: "secure" | "public"
	store?: BlockStore
	/**
	 * Leaves the picker without its delete action.
	 */
	disableRemoveIcon?: boolean
	isCallout?: boolean
}

type RecordIconStores = { upload: UploadPreviewStore }

const iconSquareStyle: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "center", borderRadius: 3, flexShrink: 0 }

/**
 * Draws the icon from two sources, the owner's props and the state of a running upload, and passes
 * each choice back through `onChange` without keeping the chosen value itself. The new icon
 * therefore appears only once the owner passes it down again. The picker's callbacks are arrow
 * properties so that they keep `this` when handed over.
 */
export class RecordIcon extends StoreComponent<RecordIconProps, RecordIconStores> {
	static override displayName = "RecordIcon"
	override storeTypes = { upload: UploadPreviewStore }

	/**
	 * False for an image address and for a missing icon, so the emoji size and style do not touch
	 * those.
	 */
	isSingleEmoji(): boolean {
		const icon = this.props.icon?.icon
		return icon !== undefined && isEmojiIcon(icon)
	}

	/**
	 * The order of the cases is the precedence: a running upload's preview, then an emoji, an
	 * image, the title's initial and at last the page glyph. An empty icon string counts as no
	 * icon.
	 */
	renderContent(size: number): ComponentChildren {
		const { icon, title, isLarge, isEmptyPage, pageIconStyle, useInvertedColors } = this.props
		const upload = this.stores.upload.state
		// The preview is read asynchronously, so an upload can be loading with no `dataURL` yet.
		// Until it arrives the current icon stays.
		if (upload.isLoading && upload.dataURL) {
			return <IconImage type="data_url" dataURL={upload.dataURL} size={size} isLarge={isLarge} isLoading progressPercent={upload.progressPercent} />
		}
		if (icon && isEmojiIcon(icon.icon)) return <DeviceEmoji char={icon.icon} size={size} />
		if (icon?.icon) {
			// Passing the upload state on lets the current image carry the progress badge while
			// the preview is still being read.
			return <IconImage type="authenticated_image_url" imageURL={icon.icon} permissionRecord={icon.pointer} size={size} isLarge={isLarge} isLoading={upload.isLoading} progressPercent={upload.progressPercent} />
		}
		if (title) return <InitialLetterIcon size={size} title={title} isLarge={isLarge} useInvertedColors={useInvertedColors} />
		return <DefaultPageIcon size={size} isLarge={isLarge} isEmptyPage={isEmptyPage} pageIconStyle={pageIconStyle} />
	}

	override renderComponent(): ComponentChildren {
		const { size, emojiSize, style, emojiStyle, disabled } = this.props
		const emoji = this.isSingleEmoji()
		// With `size` 20 and `emojiSize` 30, an emoji gets a box of 30 while an image keeps 20.
		// The same side goes to the button and to its content, so the two agree unless `style`
		// overrides the button's.
		const side = emoji && emojiSize !== undefined ? emojiSize : size
		return (
			<Button
				className="quorel-record-icon notranslate"
				disabled={disabled}
				onClick={this.handleClick}
				onMouseEnter={this.props.onMouseEnter}
				onMouseLeave={this.props.onMouseLeave}
				onMouseMove={this.props.onMouseMove}
				onMouseDown={disabled ? undefined : this.props.onMouseDown}
				style={{ ...iconSquareStyle, width: side, height: side, ...style, ...(emoji ? emojiStyle : undefined) }}
			>
				{this.renderContent(side)}
			</Button>
		)
	}

	readonly handleClick = (event: MouseEvent): void => {
		// A shift-click is left alone entirely: not even the owner's `onClick` runs.
		if (this.props.disabled || event.shiftKey) return
		this.props.onClick?.(event)
		const origin = event.currentTarget
		if (!this.props.onChange || !(origin instanceof Element)) return
		// Measured at the click, so the picker is placed by where the icon stands at that moment.
		const rect = origin.getBoundingClientRect()
		openMediaPicker(this.environment, {
			originRect: { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom, width: rect.width, height: rect.height },
			originGap: 4,
			popupWidth: 418,
			maxHeight: 356,
			title: formatMessage(messages.pickerTitle),
			currentTab: "emoji",
			onDelete: this.props.disableRemoveIcon ? undefined : this.handleRemove,
			tabs: [
				{ type: "emoji", title: formatMessage(messages.emojiTab), isCallout: this.props.isCallout, onChange: this.handleEmoji },
				{
					type: "file",
					title: formatMessage(messages.uploadTab),
					caption: formatMessage(messages.uploadCaption, { recommendedWidth: 280, recommendedHeight: 280 }),
					imageUpload: true,
					// `handleUpload` is an ordinary method, so the arrow keeps its `this`; the
					// picker does not wait for the upload.
					onUpload: file => void this.handleUpload(file),
				},
				{
					type: "embed",
					title: formatMessage(messages.linkTab),
					inputPlaceholder: formatMessage(messages.linkPlaceholder),
					caption: formatMessage(messages.linkCaption),
					buttonText: formatMessage(messages.linkButton),
					onChange: this.handleLink,
				},
			],
		})
	}

	/**
	 * `disabled` is checked again here, as in the other callbacks, because it may have changed
	 * while the picker was open. With `keepVisible` the picker stays for another pick, yet this
	 * one is still reported.
	 */
	readonly handleEmoji = (emoji: string, options?: { keepVisible: boolean }): void => {
		if (this.props.disabled) return
		if (!options?.keepVisible) closeMediaPicker()
		// Clears a shown upload preview, which `renderContent` would otherwise prefer to the
		// picked emoji.
		this.stores.upload.reset()
		void this.props.onChange?.(emoji)
	}

	/**
	 * The picker closes before the address is checked, so a refused link closes it too and leaves
	 * only the error message.
	 */
	readonly handleLink = (url: string): void => {
		if (this.props.disabled) return
		closeMediaPicker()
		// A refused address is not stored: the icon stays as it was.
		const safe = getSafeImageAddress(url)
		// The checked form is passed on, not the text as typed.
		if (safe) void this.props.onChange?.(safe)
		else showErrorMessage(formatMessage(messages.uploadError))
	}

	/**
	 * Undefined is the owner's signal to remove the icon, as opposed to an address or an emoji.
	 */
	readonly handleRemove = (): void => {
		if (this.props.disabled) return
		closeMediaPicker()
		void this.props.onChange?.(undefined)
	}

	/**
	 * Runs the upload through code obtained from `uploadActionsPart` and ties its stages to the
	 * preview store: start shows the file, progress updates the percentage, and completion or
	 * failure resets it. The picker stays open until the upload really starts.
	 */
	async handleUpload(file: File): Promise<void> {
		if (this.props.disabled) return
		const { bucket = "secure", store } = this.props
		const upload = this.stores.upload
		await uploadActionsPart.use(({ uploadFile }) =>
			uploadFile({
				environment: this.environment,
				bucket,
				record: bucket === "secure" ? store?.pointer : undefined,
				file,
				onStart: () => {
					// From here on the progress shows on the icon itself, so the picker makes way
					// for it.
					closeMediaPicker()
					upload.start(file)
				},
				onProgress: ({ progressPercent }) => upload.progress(progressPercent),
				onComplete: async url => {
					if (this.props.disabled) return
					closeMediaPicker()
					// The preview stays until the owner has written the new icon.
					await this.props.onChange?.(url)
					// Resetting before the write had finished would bring the old icon back for a
					// moment.
					upload.reset()
				},
				// The message says why when the server refused the file (too large, no room left), with the limit.
				onError: message => {
					// With the state cleared, the icon falls back to what the owner's props say.
					upload.reset()
					showErrorMessage(message)
				},
			}),
		)
	}
}
