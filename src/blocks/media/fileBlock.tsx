// A file held by a block: a row with its name and size that opens it, or a
// placeholder that uploads or links one. A replaced file stays until its
// successor is stored.

import type { ComponentChildren } from "preact"
import { findLinks } from "../../core/linkDetectionHelpers"
import { editStore } from "../../editor/selectionActions"
import { selectEnd } from "../../editor/textSelectionActions"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { getPlainText } from "../../records/richTextHelpers"
import { createAndCommit } from "../../sync/transaction"
import { Block } from "../base/block"
import { GlobalFileUploadStore } from "../globalFileUploadStore"
import { getFileDisplayName, openBlockFile, setFileBlockSource, uploadFileToBlock } from "./mediaBlockActions"
import { closeMediaPicker, openMediaPicker } from "./mediaPickerOpening"
import { MediaIcon, MediaPlaceholder } from "./mediaPlaceholder"

const messages = defineMessages({
	title: { id: "fileBlock.fileTab.title", defaultMessage: "File" },
	embedButton: { id: "fileBlock.embedButton.label", defaultMessage: "Embed link" },
	linkPlaceholder: { id: "fileBlock.linkPrompt.placeholder", defaultMessage: "Paste a file link…" },
	linkCaption: { id: "fileBlock.linkPrompt.caption", defaultMessage: "Works with links of PDFs, Google Drive, Google Maps, CodePen…" },
	placeholder: { id: "fileBlock.uploadOrEmbed.placeholder", defaultMessage: "Upload or embed a file" },
})

/**
 * Creating, editing, activating and replacing all lead to the same picker through `openMenu`. What
 * the picker returns is written to the block's record, and `renderPersisted` draws from that
 * record together with the upload entry, so no file state is kept on the instance.
 */
export class FileBlock extends Block {
	static override displayName = "FileBlock"

	/**
	 * The upload entry filed under this block's key, undefined when there is none. It fills the
	 * placeholder while the block has no source, and adds a progress text to the row when it has
	 * one.
	 */
	readonly upload = this.createComputedStore(() => GlobalFileUploadStore.state[GlobalFileUploadStore.getBlockKey(this.props.store.id)])

	/**
	 * A non-empty `display_source` in the format wins over the `source` property. With neither,
	 * the result is empty, and that is what makes `renderPersisted` show the placeholder.
	 */
	shownSource(): string {
		const display = this.props.store.getFormat().display_source
		return typeof display === "string" && display ? display : getPlainText(this.props.store.getPropertyValue("source") ?? [])
	}

	handleCreated(): void {
		this.openMenu()
	}
	edit(): void {
		this.openMenu()
	}
	activate(): void {
		this.openMenu()
	}
	replace(): void {
		this.openMenu()
	}
	/**
	 * Works on two stores in turn: `editStore` gets the block itself, then `selectEnd` gets the
	 * store of its caption.
	 */
	caption(): void {
		editStore({ environment: this.environment, store: this.props.store })
		selectEnd({ store: this.props.store.getCaptionStore() })
	}

	/**
	 * An arrow field, so it keeps `this` when handed to the placeholder as its click handler.
	 */
	openMenu = (): void => {
		const node = this.getNode()
		// Does nothing for a user who may not edit, or while the block has no element to measure
		// for the picker's origin.
		if (!this.canEdit() || !(node instanceof Element)) return
		const rect = node.getBoundingClientRect()
		// Taken once at opening, so an upload or link chosen later goes to the block the picker
		// was opened for.
		const { store } = this.props
		openMediaPicker(this.environment, {
			originRect: { left: rect.left, top: rect.top, width: rect.width, height: rect.height, right: rect.right, bottom: rect.bottom },
			originGap: 0,
			isSmallWidth: true,
			title: formatMessage(messages.title),
			currentTab: "file",
			tabs: [
				{
					type: "file",
					fileUpload: true,
					imageUpload: this.environment.device.isAndroid,
					videoUpload: this.environment.device.isAndroid,
					onUpload: file => void uploadFileToBlock({ environment: this.environment, store, file }),
				},
				{
					type: "embed",
					buttonText: formatMessage(messages.embedButton),
					inputPlaceholder: formatMessage(messages.linkPlaceholder),
					caption: formatMessage(messages.linkCaption),
					// Accepts free text and keeps only its first link: of two pasted addresses the
					// second is ignored. Text without a link returns before the picker is closed,
					// so the user can correct it in place.
					onChange: text => {
						const link = findLinks(text, "url")[0]?.href
						if (!link) return
						closeMediaPicker()
						createAndCommit(this.environment, transaction => setFileBlockSource({ store, source: link, transaction }))
					},
				},
			],
		})
	}

	renderPersisted(): ComponentChildren {
		const source = this.shownSource()
		const upload = this.upload.state
		// The source alone decides the view. An upload without a source shows inside the
		// placeholder; an upload over an existing source leaves the old row in place and adds its
		// own name and percentage to it.
		if (!source) {
			return (
				<div style={{ display: "flex", width: "100%" }} data-file-block="">
					<MediaPlaceholder
						icon={<MediaIcon name="attachment" />}
						disabled={this.props.disabled}
						onClick={this.openMenu}
						blockId={this.props.store.id}
						isLoading={Boolean(upload)}
						file={upload?.file}
						name={upload?.name}
						size={upload?.size}
						progressPercent={upload?.progressPercent}
					>
						{formatMessage(messages.placeholder)}
					</MediaPlaceholder>
					{this.renderDiscussion()}
				</div>
			)
		}
		const name = getFileDisplayName(getPlainText(this.props.store.getPropertyValue("title") ?? []), source)
		// The size is stored as text and shown as it stands; an empty one leaves its span out.
		const size = getPlainText(this.props.store.getPropertyValue("size") ?? [])
		const color = this.getBlockColorStyle()
		// Progress is capped at 99, so an upload at 100 percent still reads 99% for as long as its
		// entry exists.
		return (
			<div data-file-block="">
				<div style={{ display: "flex", width: "100%" }}>
					<div
						role="button"
						style={{ display: "flex", alignItems: "center", gap: 6, width: "100%", padding: "3px 2px", cursor: "pointer", color: color.color, background: color.background }}
						onClick={() => openBlockFile(this.environment, { store: this.props.store })}
					>
						<MediaIcon name="attachment" size={18} />
						<span style={{ overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" }}>{name}</span>
						{size && <span style={{ fontSize: 12, color: this.theme.lightTextColor }}>{size}</span>}
						{upload && <span data-upload-progress="" style={{ fontSize: 12, color: this.theme.lightTextColor }}>{upload.name} {Math.min(upload.progressPercent, 99)}%</span>}
					</div>
					{this.renderDiscussion()}
				</div>
				{this.renderCaption()}
			</div>
		)
	}
}
