// A PDF shown page by page in the page; on phones a file row instead.

import type { ComponentChildren } from "preact"
import { MediaIcon } from "./mediaPlaceholder"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { Block } from "../base/block"
import { BlockResizerStore } from "../base/blockResizerStore"
import { EmbedBlock } from "../embed/embedBlock"
import { FileBlock } from "./fileBlock"

const messages = defineMessages({
	caption: { id: "pdfBlock.embeds.caption", defaultMessage: "Embed a PDF file" },
	button: { id: "pdfBlock.embeds.button.label", defaultMessage: "Embed PDF" },
	placeholder: { id: "pdfBlock.placeholder", defaultMessage: "Embed a PDF" },
})

/**
 * Both conditions must hold: a PDF on a desktop and a video on a phone both give false, and so
 * does an undefined type. Boolean() turns a missing phone flag into a plain false.
 */
export function isPdfShownAsFile({ type, environment }: { type: string | undefined; environment: ClientEnvironment }): boolean {
	return type === "pdf" && Boolean(environment.device.isPhone)
}

export class PdfBlock extends Block {
	static override displayName = "PdfBlock"
	/**
	 * Made once per block instance, so the resizer state outlives re-renders; it is used only when
	 * the props bring no store.
	 */
	readonly ownResizerStore = new BlockResizerStore()

	renderPersisted(): ComponentChildren {
		// The file row gets the block's props unchanged, so the fallback resizer store is not
		// passed on here.
		if (isPdfShownAsFile({ type: this.props.store.getType(), environment: this.environment })) return <FileBlock {...this.props} />
		// The props are spread first, so the attributes written after them win over props of the
		// same name. That is why the resizer store falls back by hand with ??, which keeps a store
		// given by the parent.
		return (
			<EmbedBlock
				{...this.props}
				blockResizerStore={this.props.blockResizerStore ?? this.ownResizerStore}
				icon={<MediaIcon name="pdf" />}
				mediaMenuCurrentTab="file"
				mediaMenuTabs={[{ type: "file", fileUpload: true }, { type: "embed" }]}
				mediaMenuEmbedCaption={formatMessage(messages.caption)}
				embedButtonText={formatMessage(messages.button)}
				urlInputPlaceholder="https://..."
			>
				{formatMessage(messages.placeholder)}
			</EmbedBlock>
		)
	}
}
