// A code block: monospace code coloured by its language, the language button
// and its menu at the top left, Copy at the top right, and the caption.

import type { ComponentChildren, CSSProperties } from "preact"
import { defineMessages } from "../../i18n/messageDescriptor"
import { formatMessage } from "../../i18n/globalIntl"
import { config } from "../../core/config"
import { richTextToPlainText } from "../../editor/editableTextHelpers"
import { editStore } from "../../editor/selectionActions"
import { clearTextSelection, selectEnd } from "../../editor/textSelectionActions"
import { getPlainText } from "../../records/richTextHelpers"
import { createAndCommit } from "../../sync/transaction"
import { transactionServices } from "../../sync/transactionServices"
import { Popup } from "../../ui/popup"
import { PopupType } from "../../ui/popupPlacement"
import { Typography } from "../../ui/style/typography"
import { Block } from "../base/block"
import { textBlockServices } from "../text/textBlockServices"
import { CodeBlockEditor } from "./codeBlockEditor"
import { getCodeGrammar, getCodeLanguage, type CodeLanguageName } from "./codeLanguages"
import { rememberCodeLanguage, setCodeLanguage } from "./codeLanguageActions"
import { CodeLanguageMenu } from "./codeLanguageMenu"
import { highlighterStore } from "./highlighterLoader"
import { DiagramPreview } from "./diagramPreview"
import { blockTextHandlers, editorHandlersWithout, handlerNames } from "../../editor/editorHandlers"

// Code opens no slash menu, and its "@" offers no dates.
const codeHandlers = editorHandlersWithout(blockTextHandlers, { names: [handlerNames.slashMenu, handlerNames.dateMentions] })

const messages = defineMessages({
	copy: { id: "codeBlock.copyToClipboard.button", defaultMessage: "Copy" },
	caption: { id: "codeBlock.caption.button", defaultMessage: "Caption" },
})

export const transition = "opacity 300ms ease-in"

const controlStyle: CSSProperties = {
	position: "absolute",
	zIndex: 1,
	display: "flex",
	gap: 4,
	alignItems: "center",
	fontSize: 12,
	transition,
}

/**
 * Font and colour are inherited, so the 12px size set in controlStyle reaches the button text.
 */
const controlButtonStyle: CSSProperties = { border: "none", background: "transparent", cursor: "pointer", padding: "2px 6px", borderRadius: 3, color: "inherit", font: "inherit" }

export class CodeBlock extends Block {
	static override displayName = "CodeBlock"

	/**
	 * This field and hovered are plain fields rather than store state, so every method that
	 * changes one calls forceUpdate itself. A new setter must do the same or the controls and menu
	 * stay as they were.
	 */
	private menuOpen = false
	private hovered = false

	/**
	 * Reads the stored property on each call, so the button label, the grammar and the diagram
	 * check follow a language change without a copy to keep in step.
	 */
	getLanguage(): CodeLanguageName {
		return getCodeLanguage(this.props.store.getPropertyValue("language"))
	}

	private readonly setHovered = (hovered: boolean) => {
		this.hovered = hovered
		this.forceUpdate()
	}

	private readonly toggleMenu = () => {
		this.menuOpen = !this.menuOpen
		// The caret leaves the code, or the code's next render would place it again and take the focus from the menu's search.
		if (this.menuOpen && !this.environment.device.isPhone) clearTextSelection(this.environment)
		this.forceUpdate()
	}

	/**
	 * Remembers the choice, commits the new language for this block alone, then closes the menu.
	 * The desktop menu and the phone sheet both end here.
	 */
	private readonly chooseLanguage = (language: CodeLanguageName) => {
		rememberCodeLanguage(this.environment, language)
		createAndCommit(this.environment, transaction => setCodeLanguage({ blocks: [this.props.store], language, transaction }))
		this.menuOpen = false
		this.forceUpdate()
	}

	private readonly closeMenu = () => {
		this.menuOpen = false
		this.forceUpdate()
	}

	/**
	 * Both layouts share one menu builder, so choosing and closing act alike; on phones,
	 * dismissing the sheet also runs closeMenu, which keeps menuOpen true to what is shown.
	 */
	private renderLanguageMenu(language: CodeLanguageName): ComponentChildren {
		if (!this.menuOpen) return null
		const menu = (onPhone: boolean) => <CodeLanguageMenu current={language} onChoose={this.chooseLanguage} onClose={this.closeMenu} onPhone={onPhone} />
		if (!this.environment.device.isPhone) return menu(false)
		// Phones show the menu as a sheet over the page.
		return <Popup open popupType={PopupType.SlideUp} keepFocus onDismiss={this.closeMenu} render={() => menu(true)} />
	}

	private readonly copyCode = () => {
		// Where navigator.clipboard is missing, the optional chain ends early and the catch is not
		// reached. A refused write is swallowed, so a failed copy shows no error.
		void navigator.clipboard?.writeText(getPlainText(this.props.store.getBlockTitleStore().getValue())).catch(() => undefined)
	}

	/** Starts editing the caption under the code, with the caret at its end. */
	caption(): void {
		editStore({ environment: this.environment, store: this.props.store })
		selectEnd({ store: this.props.store.getCaptionStore() })
	}

	private readonly startCaption = () => this.caption()

	// The caption keeps the controls' corner free at its right.
	override getCaptionStyle(): CSSProperties {
		// The padding comes after the spread so that it replaces any right padding of the base
		// style.
		return { ...super.getCaptionStyle(), paddingRight: 105 }
	}

	private renderEditor(): ComponentChildren {
		const highlighter = highlighterStore.get()
		// Nothing in its place until the highlighter has arrived, so the text does not jump.
		if (!highlighter) return <div style={{ minHeight: 60 }} />
		const { store, disabled } = this.props
		// Only a stored true turns wrapping on; a missing value counts as off. Off means "pre"
		// text as wide as its longest line, scrolled sideways; on means "pre-wrap" with breaks
		// inside words and no scrolling wrapper.
		const codeWrap = store.getFormat().code_wrap === true
		// The 34px top padding starts the code below the language and Copy buttons, which are
		// positioned absolutely 6px from the top.
		const style: CSSProperties = {
			fontFamily: Typography.baseFontFamily.githubMono,
			fontSize: "85%",
			tabSize: 2,
			padding: "34px 16px 32px 32px",
			whiteSpace: codeWrap ? "pre-wrap" : "pre",
			wordBreak: codeWrap ? "break-all" : "normal",
			// Lines that do not wrap are all as wide as the widest, which their paint containment needs.
			minWidth: codeWrap ? undefined : "max-content",
		}
		// Scrolling belongs to this wrapper, not to the island around it, so the buttons stay in
		// place while long lines move. The editor edits the title store and gets the block's store
		// as its parent.
		return (
			<div class="line-numbers quorel-code-block" style={{ overflowX: codeWrap ? undefined : "auto" }}>
				<CodeBlockEditor
					store={store.getBlockTitleStore()}
					parentStore={store}
					disabled={disabled}
					grammar={getCodeGrammar(this.getLanguage())}
					highlighter={highlighter}
					placeholder=" "
					handlers={codeHandlers}
					disableSpellCheck
					style={style}
				/>
			</div>
		)
	}

	/**
	 * Draws a preview only for Mermaid code. In the local environment that is enough; elsewhere
	 * the experiment group must also be "on".
	 */
	private renderDiagram(): ComponentChildren {
		if (this.getLanguage() !== "Mermaid") return null
		if (config.env !== "local" && transactionServices().getExperimentGroup(this.environment, "mermaid") !== "on") return null
		const { store } = this.props
		const source = richTextToPlainText(store.getBlockTitleStore().getValue(), { getRecordValue: store.getRecordValue })
		return <DiagramPreview source={source} errorColor={this.theme.errorText} />
	}

	override renderPersisted(): ComponentChildren {
		// Without edit rights the language button stays as a disabled label, and the whole
		// right-hand group goes, Copy included.
		const canEdit = this.canEdit()
		const language = this.getLanguage()
		// Controls fade by opacity and stay in the layout, which lets the transition run. An open
		// menu holds them at 1 after the pointer leaves, and phones, having no hover, always show
		// them.
		const shown = this.hovered || this.environment.device.isPhone || this.menuOpen ? 1 : 0
		// The island is not editable as a whole, so its buttons are kept out of the surrounding
		// editable content. The discussion sits beside it in the flex row, outside the hover area.
		return (
			<div style={{ display: "flex", width: "100%" }}>
				<div
					class="quorel-code-block-island"
					contentEditable={false}
					data-code-language={language}
					style={{ position: "relative", flex: "1 1 auto", minWidth: 0, background: this.theme.codeBlockBackground, borderRadius: 3 }}
					onMouseEnter={() => this.setHovered(true)}
					onMouseLeave={() => this.setHovered(false)}
				>
					<div style={{ ...controlStyle, top: 6, left: 8, opacity: shown }}>
						<button type="button" class="quorel-code-language-button" disabled={!canEdit} style={controlButtonStyle} onClick={this.toggleMenu}>
							{language} ▾
						</button>
					</div>
					{canEdit ? (
						<div style={{ ...controlStyle, top: 6, right: 8, opacity: shown }}>
							{this.environment.device.isPhone ? null : (
								<>
									<button type="button" style={controlButtonStyle} onClick={this.copyCode}>
										{formatMessage(messages.copy)}
									</button>
									<button type="button" class="quorel-code-caption-button" style={controlButtonStyle} onClick={this.startCaption}>
										{formatMessage(messages.caption)}
									</button>
								</>
							)}
							{textBlockServices.renderBlockMoreButton({ store: this.props.store })}
						</div>
					) : null}
					{this.renderLanguageMenu(language)}
					{this.renderEditor()}
					{this.renderDiagram()}
					{this.renderCaption()}
				</div>
				{this.renderDiscussion()}
			</div>
		)
	}
}
