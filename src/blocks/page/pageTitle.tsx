// The page's title as the page view shows it: a large editable text with its
// own keys. Escape leaves the title, Tab goes on into a database row's first
// property (elsewhere it stays in the title), Enter and the arrows are the
// editor's.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { RichTextEditor } from "../../editor/richTextEditor"
import { clearTextSelection } from "../../editor/textSelectionActions"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockStore } from "../../records/blockStore"
import type { RecordStore } from "../../records/recordStore"
import { getHeaderFontFamily } from "../../ui/style/typography"
import { getTextBlockStyle } from "../../ui/style/textBlockStyles"
import { getTitlePaddingMarginBottom, getTitlePaddingMarginTop, PageViewContext, titlePaddingHeight } from "./pageLayout"
import { pageViewServices } from "./pageViewServices"
import { blockTextHandlers, editorHandlersWithout, handlerNames, textInputRules } from "../../editor/editorHandlers"

// A page's title is one line of text: no slash menu, no line break, no rules that turn blocks.
const titleHandlers = editorHandlersWithout(blockTextHandlers, { names: [handlerNames.slashMenu], keys: ["shiftEnter", "selectAll"], inputRules: textInputRules })

const messages = defineMessages({
	untitledPlaceholder: {
		id: "pageViewBlock.untitledPage.placeholder",
		defaultMessage: "Untitled",
		description: "Placeholder of the title of a page that has none",
	},
})

export interface PageTitleProps {
	/** The page. */
	store: BlockStore
	/** The page's title, or a database page's name. */
	titleStore: RecordStore
	context: PageViewContext
	/** The page cannot be edited or is locked. */
	disabled: boolean
	/** The header's controls row above takes the top margin. */
	withHeaderControls?: boolean
	onEsc?: () => void
	onChange?: () => void
}

export class PageTitle extends StoreComponent<PageTitleProps> {
	static override displayName = "PageTitle"

	// The two format keys the title's style takes, apart from the page's block: each edit saved in the page stamps
	// its edit time there, a formula typed into a database page's schema too, which would draw the title again.
	readonly fontShownStore = this.createComputedStore(() => {
		const format = this.props.store.getFormat()
		return { smallText: format.page_small_text === true, pageFont: typeof format.page_font === "string" ? format.page_font : undefined }
	})

	getTitleStyle(): CSSProperties {
		const { device } = this.environment
		const { smallText, pageFont } = this.fontShownStore.getState()
		const large = !(smallText || device.isMobile)
		const style: CSSProperties = {
			color: this.theme.regularTextColor,
			fontWeight: 700,
			lineHeight: 1.2,
			fontSize: large ? 40 : 32,
			fontFamily: getHeaderFontFamily({ pageFont, locale: getIntl().locale }),
			cursor: "text",
			display: "flex",
			alignItems: "center",
			minHeight: titlePaddingHeight,
			marginTop: this.props.withHeaderControls ? 0 : getTitlePaddingMarginTop(device, this.props.context),
			marginBottom: getTitlePaddingMarginBottom(device),
			width: "100%",
		}
		if (device.isSafari) style.textRendering = "optimizeSpeed"
		return style
	}

	readonly handleEsc = (): void => {
		clearTextSelection(this.environment)
		this.props.onEsc?.()
	}

	readonly handleTab = (event: Event): void => {
		event.preventDefault()
		pageViewServices.tabIntoPageProperties({ environment: this.environment, store: this.props.store, inPeekView: this.props.context === PageViewContext.PeekView })
	}

	readonly handleUntab = (event: Event): void => {
		event.preventDefault()
	}

	override renderComponent(): ComponentChildren {
		const { titleStore, store, disabled } = this.props
		// The title's own colour and page font hold inside the editor: the block text's fixed ones would hide them.
		const base = { ...getTextBlockStyle(getIntl().locale), color: "inherit", fontFamily: "inherit" }
		return (
			<div class="quorel-page-title" data-block-id={store.id} style={this.getTitleStyle()}>
				<RichTextEditor
					store={titleStore}
					parentStore={store}
					disabled={disabled}
					placeholder={formatMessage(messages.untitledPlaceholder)}
					style={{ ...base, width: "100%" }}
					placeholderStyle={{ ...base, color: this.theme.pageTitlePlaceholderTextColor, cursor: "text" }}
					handlers={titleHandlers}
					disableStyleAnnotations
					onEsc={this.handleEsc}
					onTab={this.handleTab}
					onUntab={this.handleUntab}
					onChange={this.props.onChange}
				/>
			</div>
		)
	}
}
