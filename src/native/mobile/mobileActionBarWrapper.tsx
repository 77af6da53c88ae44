// The container of the keyboard toolbar: it owns the stores the toolbar shares
// with its popups, draws the toolbar it is given, and shows the Insert, Turn
// into, Block color and Templates popups the toolbar's buttons open.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { Store } from "../../core/stores/store"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"
import type { AnyRecordStore } from "../../records/recordStore"
import { getPublicEditMode } from "../../blocks/children/pageContext"
import { setTextSelection } from "../../editor/textSelectionActions"
import { type TextSelectionState } from "../../editor/textSelectionStore"
import type { ActionContext, ActionSection } from "../../actions/registry/action"
import { SearchableActionList } from "../../actions/registry/searchableActionList"
import {
	backgroundColorSection,
	insertBlockSections,
	lastHighlightSection,
	textColorSection,
	turnIntoSection,
} from "../../actions/registry/menuSectionGroups"
import { Menu, MenuType } from "../../ui/menu"
import { CancelMenuText } from "../../ui/menuMobileModal"
import { MenuItem } from "../../ui/menuItem"
import { MenuList, MenuListType, type MenuListItem, type MenuListSection } from "../../ui/menuList"
import { MenuListStore } from "../../ui/menuListNavigation"
import { MenuSection } from "../../ui/menuSection"
import { Popup } from "../../ui/popup"
import { PopupType } from "../../ui/popupPlacement"
import { MobileActionBarStore, type MobileActionBarState } from "./mobileActionBarStore"
import { editingStateOf, shouldShowMobileActionBar, type SavedSelectionState } from "./mobileActionBarHelpers"
import type { MobileActionBarStores } from "./nativeMobileActionBar"
import { focusedEditor } from "../../editor/editorState"

const messages = defineMessages({
	insert: { id: "mobileActionBar.insertPopup.title", defaultMessage: "Insert block", description: "Title of the phone popup of blocks to insert" },
	turnInto: { id: "mobileActionBar.turnIntoPopup.title", defaultMessage: "Turn into", description: "Title of the phone popup of block kinds to turn the block into" },
	color: { id: "mobileActionBar.colorPopup.title", defaultMessage: "Block color", description: "Title of the phone popup of block colors" },
	templates: { id: "mobileActionBar.templatesPopup.title", defaultMessage: "Templates", description: "Title of the phone popup of templates for an empty page" },
})

/** One entry of the templates popup; the app builds them, since the templates lie above this layer. */
export interface TemplateChoice {
	/**
	 * Must be unique across all sections, not just within its own: an accepted row is matched
	 * against the flattened list and the first hit wins. A section prefix, as in "Work:roadmap",
	 * keeps keys apart.
	 */
	key: string
	name: string
	icon?: ComponentChildren
	/**
	 * Runs after the popup's flag has been cleared; the argument tells whether the row was
	 * accepted by keyboard.
	 */
	choose: (byKeyboard: boolean) => void
}

export interface TemplateChoiceSection {
	key: string
	title?: string
	choices: readonly TemplateChoice[]
}

class IgnoreSelectionAreaStore extends Store<SavedSelectionState> {
	override getInitialState(): SavedSelectionState {
		return {}
	}
}

export interface MobileActionBarWrapperProps {
	currentBlockStore: AnyRecordStore
	makeActionBarComponent: (stores: MobileActionBarStores) => ComponentChildren
	/** The sections of the templates popup, read when it opens. */
	templateSections?: () => readonly TemplateChoiceSection[]
}

/**
 * The flags whose opening takes the text selection away. The templates flag is left out, so that
 * popup neither saves nor restores a caret.
 */
type PopupFlag = "isInsertOpen" | "isTurnIntoOpen" | "isColorOpen"

interface PopupKind {
	flag: PopupFlag
	title: MessageDescriptor
	/**
	 * A function, so the list is read when the popup draws and not when the table below is built.
	 */
	sections: () => readonly ActionSection[]
	/** Whether closing puts the caret back; the Insert popup does so only on Cancel or dismiss. */
	restoresOnClose: boolean
}

const popups: readonly PopupKind[] = [
	{ flag: "isInsertOpen", title: messages.insert, sections: () => insertBlockSections, restoresOnClose: false },
	// The turn-into list is shown without its section title.
	{ flag: "isTurnIntoOpen", title: messages.turnInto, sections: () => [{ ...turnIntoSection, title: undefined }], restoresOnClose: true },
	{ flag: "isColorOpen", title: messages.color, sections: () => [lastHighlightSection, textColorSection, backgroundColorSection], restoresOnClose: true },
]

export class MobileActionBarWrapper extends StoreComponent<MobileActionBarWrapperProps> {
	static override displayName = "MobileActionBarWrapper"

	/**
	 * Must stay above the fields that read it: initializers run in order, and the next ones take
	 * their first value from this store. The same two stores are handed to the toolbar on every
	 * render.
	 */
	private readonly actionBarStores: MobileActionBarStores = { store: new MobileActionBarStore(), ignoreSelectionAreaStore: new IgnoreSelectionAreaStore() }
	/** The text selection a popup took away, to give back when it closes. */
	private saved: { state: TextSelectionState; href: string } | undefined
	/**
	 * The flags as of the last change, kept to tell a popup that has just opened from one that was
	 * open already.
	 */
	private lastFlags: MobileActionBarState = this.actionBarStores.store.state

	readonly shouldShow = this.createComputedStore(() => shouldShowMobileActionBar(this.environment, this.props.currentBlockStore, getPublicEditMode(this.pageContext)))

	/**
	 * Saves and clears the text selection when a popup goes from closed to open. With Insert going
	 * false to true during editing, the selection moves into the saved field. A later change while
	 * Insert stays open is no opening, so it can't overwrite the saved value. If a second popup
	 * opens after the selection was cleared, the mode is no longer editing and the first saved
	 * selection is kept.
	 */
	private readonly onFlagsChange = () => {
		const next = this.actionBarStores.store.state
		const opened = popups.some(popup => next[popup.flag] && !this.lastFlags[popup.flag])
		// Updated before the selection is cleared, so a flag change set off by the clearing
		// compares against the current flags.
		this.lastFlags = next
		if (opened && focusedEditor().textSelection.state.mode === "editing") {
			// The address is kept with the selection because the caret belongs to this page; after
			// a navigation it must not be put back.
			this.saved = { state: focusedEditor().textSelection.state, href: window.location.href }
			setTextSelection({})
		}
	}

	override didMount(): void {
		this.actionBarStores.store.addListener(this.onFlagsChange)
	}

	override willUnmount(): void {
		// Removal needs the very function that was added, which is why the listener is an arrow
		// function held in a field.
		this.actionBarStores.store.removeListener(this.onFlagsChange)
	}

	/**
	 * Gives the selection back at most once, as the saved value is cleared before use. Nothing
	 * happens when none was saved, when the address has changed, or when the saved state yields no
	 * editing state.
	 */
	private restoreSelection(): void {
		const saved = this.saved
		this.saved = undefined
		const editing = saved && window.location.href === saved.href ? editingStateOf(saved.state) : undefined
		if (editing) setTextSelection({ store: editing.store, selection: { startIndex: editing.selection.start.index, endIndex: editing.selection.end.index } })
	}

	/**
	 * Either way no saved selection is left behind: it is restored or dropped. Accepting an Insert
	 * entry drops it, so the old caret does not override where the action leaves the selection.
	 */
	private close(popup: PopupKind, restore: boolean): void {
		this.actionBarStores.store.set({ [popup.flag]: false })
		if (restore) this.restoreSelection()
		else this.saved = undefined
	}

	private renderPopup(popup: PopupKind): ComponentChildren {
		const open = this.actionBarStores.store.state[popup.flag]
		// Built afresh on each render, so the actions get the blocks selected at that time.
		const context: ActionContext = { environment: this.environment, blocks: focusedEditor().selection.state.stores, publicEditMode: getPublicEditMode(this.pageContext) }
		// Cancel and dismissal restore the caret for every kind of popup, Insert included; only
		// accepting an entry follows the kind's own setting.
		const dismiss = () => this.close(popup, true)
		return (
			<Popup
				key={popup.flag}
				open={open}
				popupType={this.environment.device.isMobile ? PopupType.SlideUp : PopupType.Popup}
				keepFocus
				preventBlockRenderQueueOnEnter
				onDismiss={dismiss}
				render={() => (
					<Menu menuType={MenuType.Modal} title={formatMessage(popup.title)} right={<CancelMenuText />} onClickRight={dismiss}>
						<SearchableActionList sections={popup.sections()} context={context} onAccept={() => this.close(popup, popup.restoresOnClose)} />
					</Menu>
				)}
			/>
		)
	}

	/**
	 * Made once per wrapper, so a render does not replace the list's navigation state.
	 */
	private readonly templatePickerMenuListStore = new MenuListStore()
	/**
	 * Bypasses the shared close method, since opening this popup saved no selection.
	 */
	private readonly closeTemplates = () => this.actionBarStores.store.set({ isTemplatesOpen: false })

	/**
	 * Turns the app's sections into menu rows, keeping each choice's key, by which an accepted row
	 * is found again. Without the optional prop the list is empty.
	 */
	private templateMenuSections(): MenuListSection[] {
		return (this.props.templateSections?.() ?? []).map(section => ({
			key: section.key,
			items: section.choices.map(choice => ({
				key: choice.key,
				// The list's own props are spread first, so the title and icon given here win.
				render: props => <MenuItem {...props} title={choice.name} icon={choice.icon} />,
			})),
			render: ({ children }) => <MenuSection title={section.title}>{children}</MenuSection>,
		}))
	}

	/**
	 * A menu row carries no callback, so the sections are read again and the choice is looked up
	 * by key. The popup closes first, then the choice runs. If the key is gone by then, the popup
	 * still closes and nothing is chosen.
	 */
	private readonly acceptTemplate = (item: MenuListItem, _info: unknown, byKeyboard: boolean) => {
		const choice = this.props.templateSections?.().flatMap(section => section.choices).find(found => found.key === item.key)
		this.closeTemplates()
		choice?.choose(byKeyboard)
	}

	/** Only Cancel or a choice closes it: a tap outside leaves it open. */
	renderTemplatesPopup(): ComponentChildren {
		return (
			<Popup
				key="isTemplatesOpen"
				open={this.actionBarStores.store.state.isTemplatesOpen}
				popupType={this.environment.device.isMobile ? PopupType.SlideUp : PopupType.Popup}
				keepFocus
				preventBlockRenderQueueOnEnter
				render={() => (
					<Menu menuType={MenuType.Modal} title={formatMessage(messages.templates)} right={<CancelMenuText />} onClickRight={this.closeTemplates}>
						<MenuList type={MenuListType.Vertical} store={this.templatePickerMenuListStore} sections={this.templateMenuSections()} disableCommandEnter disableInitialScroll onAccept={this.acceptTemplate} />
					</Menu>
				)}
			/>
		)
	}

	/** Below a closed toolbar on a phone with a home indicator, the bottom safe area takes no touches. */
	private renderSafeAreaStrip(): ComponentChildren {
		const { device } = this.environment
		// All three must hold for the strip to appear: the native app, a device flagged as having
		// the indicator, and a toolbar that should not show. In a mobile browser the first test
		// already returns null.
		if (!device.isMobileNative || !device.isIPhoneX || this.shouldShow.state) return null
		return <div style={{ position: "fixed", left: 0, right: 0, bottom: 0, height: "env(safe-area-inset-bottom)", pointerEvents: "none", userSelect: "none" }} />
	}

	/**
	 * The container has no height, so it takes no room in the page's layout. Every popup is
	 * rendered even while closed and gets its open state as a prop.
	 */
	override renderComponent(): ComponentChildren {
		return (
			<div class="quorel-mobile-action-bar-wrapper" style={{ position: "relative", height: 0, width: "100%", zIndex: 99 }}>
				{this.props.makeActionBarComponent(this.actionBarStores)}
				{popups.map(popup => this.renderPopup(popup))}
				{this.renderTemplatesPopup()}
				{this.renderSafeAreaStrip()}
			</div>
		)
	}
}
