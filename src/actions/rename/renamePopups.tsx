// The rename popups: the block's title in an editor under the block, whole
// selected so typing replaces it; for a page also its icon. Enter and Esc
// close; every keystroke is already saved by the editor.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockStore } from "../../records/blockStore"
import type { RecordStore } from "../../records/recordStore"
import { RecordIcon } from "../../blocks/records/recordIcon"
import { setRecordIcon } from "../../blocks/page/pageHeaderActions"
import { Menu, MenuType } from "../../ui/menu"
import { Popup } from "../../ui/popup"
import { Alignment, Placement, PopupType } from "../../ui/popupPlacement"
import { RichTextEditor } from "../../editor/richTextEditor"
import { selectAllInStore } from "../../editor/textSelectionActions"
import { renameFileMenuActions, RenameFilePopupStore, renamePageMenuActions, RenamePagePopupStore, type RenamePopupStore } from "./renamePopupActions"
import { blockTextHandlers, editorHandlersWithout, handlerNames, textInputRules } from "../../editor/editorHandlers"

// A name: no slash or emoji menu, no rules that turn blocks.
const nameHandlers = editorHandlersWithout(blockTextHandlers, { names: [handlerNames.slashMenu, handlerNames.emojiMenu, handlerNames.selectionDrag], keys: ["selectAll"], inputRules: textInputRules })

/**
 * Both texts read the same in English, but separate ids let each be translated on its own.
 */
const messages = defineMessages({
	pagePlaceholder: { id: "renamePageMenuPopup.input.placeholder", defaultMessage: "Untitled", description: "Placeholder of the title input of the rename-page popup" },
	filePlaceholder: { id: "renameFileMenuPopup.input.placeholder", defaultMessage: "Untitled", description: "Placeholder of the title input of the rename-file popup" },
})

/**
 * Fits the file popup's actions too, since both objects come from the same factory.
 */
type Actions = typeof renamePageMenuActions

const rowStyle: CSSProperties = { display: "flex", alignItems: "center", padding: "4px 8px", fontSize: 13 }
/**
 * Goes with canSelectAllBlocks: false, so selecting all stays within the title and never spreads
 * to the page's blocks.
 */
const ignoreSelectAllBlocks = () => undefined

/**
 * The store and the actions must belong to the same popup: close resets the store its actions were
 * made with, so a mixed pair would leave this popup open.
 */
interface ContentProps {
	popupStore: RenamePopupStore
	actions: Actions
	placeholder: string
	withIcon: boolean
}

/**
 * Draws the title editor, and the icon if asked, for whichever block the popup store holds. It
 * keeps no copy of the title: the editor works on the block's own title store.
 */
class RenamePopupContent extends StoreComponent<ContentProps> {
	static override displayName = "RenamePopupContent"

	/**
	 * Undefined while the popup is closed, which renderComponent and selectTitleOfNewBlock both
	 * have to allow for.
	 */
	private titleStore(): RecordStore | undefined {
		return this.props.popupStore.state.blockStore?.getTitleStore()
	}

	// The block whose title was last selected: reopened before the closing popup has
	// faded out, this content stays mounted and takes the new block as an update.
	private selectedBlock: BlockStore | undefined

	/**
	 * Runs after the mount and after each update, but selects only when the block has changed.
	 * Without that check a redraw during typing would select the whole title again, and the next
	 * key would replace it. Opening A selects A, a redraw of A does nothing, closing records
	 * undefined, and opening B selects B.
	 */
	private selectTitleOfNewBlock(): void {
		const block = this.props.popupStore.state.blockStore
		if (block === this.selectedBlock) return
		// Recorded even when undefined, so once an update has seen the popup closed, opening the
		// same block again selects its title again.
		this.selectedBlock = block
		const store = this.titleStore()
		if (store) selectAllInStore({ store, canSelectAllBlocks: false, selectAllBlocks: ignoreSelectAllBlocks })
	}

	/**
	 * Covers content mounted with a block already in the store, when no update need follow.
	 */
	override didMount(): void {
		this.selectTitleOfNewBlock()
	}

	override didUpdate(): void {
		this.selectTitleOfNewBlock()
	}

	/**
	 * Serves the editor's Enter and Esc. Preventing the default keeps Enter from also adding a
	 * line break to the title.
	 */
	private readonly close = (event?: Event): void => {
		event?.preventDefault()
		this.props.actions.close(this.environment)
	}

	/**
	 * Without the right to edit, the icon is disabled and also gets no onChange. A new icon is
	 * written to the block at once, so closing the popup does not undo it.
	 */
	private renderIcon(block: BlockStore, canEdit: boolean): ComponentChildren {
		return (
			<RecordIcon
				icon={block.getIcon()}
				isEmptyPage={block.isEmptyPage()}
				size={28}
				emojiSize={18}
				style={{ marginRight: 6, boxShadow: `inset 0 0 0 1px ${this.theme.darkDividerColor}`, borderRadius: 3 }}
				disabled={!canEdit}
				onChange={canEdit ? icon => setRecordIcon({ environment: this.environment, store: block, icon }) : undefined}
				bucket="secure"
				store={block}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		const block = this.props.popupStore.state.blockStore
		const titleStore = this.titleStore()
		// Closing empties the store while this content may still be mounted, so having no block is
		// a normal state here.
		if (!block || !titleStore) return null
		const canEdit = block.canEdit()
		const isMobile = Boolean(this.environment.device.isMobile)
		// Shared by the title and its placeholder, with only the color differing, so the
		// placeholder sits exactly where the typed text will appear.
		const inputStyle: CSSProperties = {
			fontSize: 14,
			lineHeight: "20px",
			padding: "4px 10px",
			width: "100%",
			borderRadius: 3,
			boxShadow: this.theme.inputBoxShadow,
			background: this.theme.inputBackground,
			cursor: "text",
		}
		return (
			<Menu menuType={isMobile ? MenuType.ActionSheet : MenuType.Popup} width={isMobile ? undefined : 380}>
				<div class="quorel-rename-popup" style={{ ...rowStyle, color: this.theme.regularTextColor }}>
					{this.props.withIcon ? this.renderIcon(block, canEdit) : null}
					<div style={{ flexGrow: 1, minWidth: 0 }}>
						<RichTextEditor
							store={titleStore}
							parentStore={block}
							disabled={!canEdit}
							placeholder={this.props.placeholder}
							style={inputStyle}
							placeholderStyle={{ ...inputStyle, color: this.theme.lightTextColor }}
							handlers={nameHandlers}
							onEnter={this.close}
							onEsc={this.close}
						/>
					</div>
				</div>
			</Menu>
		)
	}
}

/**
 * The content comes as a function, so that Popup can call it when it draws.
 */
interface PopupProps {
	popupStore: RenamePopupStore
	actions: Actions
	renderContent(): ComponentChildren
}

/**
 * Has no open flag of its own: the popup is open exactly while its store holds a block, so the
 * store's open and close are all that control it.
 */
class RenamePopup extends StoreComponent<PopupProps> {
	static override displayName = "RenamePopup"

	/**
	 * Dismissing takes the same path as Enter and Esc, so it clears the block selection as well.
	 */
	private readonly dismiss = (): void => this.props.actions.close(this.environment)

	override renderComponent(): ComponentChildren {
		const { blockStore, originRect } = this.props.popupStore.state
		return (
			<Popup
				open={blockStore !== undefined}
				originRect={originRect}
				popupType={this.environment.device.isMobile ? PopupType.SlideUp : PopupType.Popup}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.Center}
				originGap={4}
				onDismiss={this.dismiss}
				render={this.props.renderContent}
			/>
		)
	}
}

/**
 * The content without its popup, so it can also be mounted alone.
 */
export function RenamePageMenuPopupContent() {
	return <RenamePopupContent popupStore={RenamePagePopupStore} actions={renamePageMenuActions} placeholder={formatMessage(messages.pagePlaceholder)} withIcon />
}

/**
 * In spite of its name this is only the content of the file popup; RenameFilePopupContainer puts
 * the popup around it.
 */
export function RenameFileMenuPopup() {
	return <RenamePopupContent popupStore={RenameFilePopupStore} actions={renameFileMenuActions} placeholder={formatMessage(messages.filePlaceholder)} withIcon={false} />
}

export function RenamePageMenuPopup() {
	return <RenamePopup popupStore={RenamePagePopupStore} actions={renamePageMenuActions} renderContent={() => <RenamePageMenuPopupContent />} />
}

/**
 * The complete file popup, and the one handed to the app's overlays.
 */
export function RenameFilePopupContainer() {
	return <RenamePopup popupStore={RenameFilePopupStore} actions={renameFileMenuActions} renderContent={() => <RenameFileMenuPopup />} />
}
