// The block action menu, mounted once among the window's shared menus and
// driven by its store: the sections it was opened with, searched by the
// filter typed into its input. Backspace typed while it is open deletes
// nothing. Under the actions stand who last edited the block and, for a
// database, a help link.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { getLocalizedLink } from "../../core/localizedLinks"
import { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { shellCore } from "../../shell/services/shellCore"
import { KeyboardShortcutHandlers } from "../../ui/interaction/keyboardShortcutComponents"
import { Menu, MenuType } from "../../ui/menu"
import { MenuInputItem } from "../../ui/menuInputItem"
import { HelpMenuItem } from "../../ui/menuItemVariants"
import { MenuSection } from "../../ui/menuSection"
import { BlockMenuStore, type BlockMenuState } from "../../ui/openStateStores"
import { Popup } from "../../ui/popup"
import { Alignment, Placement, PopupType } from "../../ui/popupPlacement"
import type { TextInputChangeEvent } from "../../ui/textInput"
import { SelectionRestorer } from "../../editor/selectionRestorer"
import type { Action, ActionContext, ActionSection } from "./action"
import { BlockAuthorInfo } from "./blockAuthorInfo"
import { closeBlockMenu } from "./blockMenuActions"
import { pageActionServices } from "./pageActions"
import { SearchableActionList } from "./searchableActionList"
import { databaseBlockTypes } from "../../records/blockTypes"
import { focusedEditor } from "../../editor/editorState"

const messages = defineMessages({
	filterPlaceholder: { id: "blockMenu.filterForActions.placeholder", defaultMessage: "Filter actions…", description: "Placeholder of the block action menu's search input" },
	collectionHelp: { id: "blocks.blockMenu.collectionHelpButton", defaultMessage: "Learn about databases", description: "Help link at the end of a database block's action menu" },
})


/**
 * Under the actions, while nothing is typed: who last edited the block when
 * the menu is for one block, and a help link for a database block.
 */
export function BlockMenuFooter({ stores }: { stores: readonly AnyRecordStore[] }) {
	const [first] = stores
	if (!first) return null
	const block = first instanceof BlockStore ? first : BlockStore.fromRecordStore(first)
	const help = databaseBlockTypes.has(block.getType()) ? getLocalizedLink("guides.database") : undefined
	return (
		<div data-block-menu-footer>
			{stores.length === 1 ? <BlockAuthorInfo store={block} /> : null}
			{help ? (
				<MenuSection topBorder disableDesktopPadding>
					<HelpMenuItem href={help} analyticsFrom="block_menu" title={formatMessage(messages.collectionHelp)} />
				</MenuSection>
			) : null}
			{pageActionServices.renderBlockMenuNotice({ stores })}
		</div>
	)
}

const ignoreKey = (event: Event) => event.preventDefault()

export class BlockMenu extends StoreComponent {
	static override displayName = "BlockMenu"

	private readonly handleAccept = (action: Action): void => {
		const state = BlockMenuStore.instanceState
		if (!state.isActive) return
		const [block] = focusedEditor().selection.instanceState.stores
		if (block?.hasValue()) {
			const blockType = (block.getValue() as { type?: unknown } | undefined)?.type
			shellCore.trackEvent(this.environment, "block_action", { analyticsName: action.analyticsName, from: state.analyticsFrom, block_type: blockType })
		}
		if (action.closeParentMenu) closeBlockMenu()
	}

	private inputItem: MenuInputItem | null = null

	private readonly setInputItem = (item: MenuInputItem | null): void => {
		this.inputItem = item
	}

	// The block selection a right click makes can take the focus while the menu opens: it goes back to the filter afterwards.
	private readonly focusFilterAgain = (): void => {
		if (BlockMenuStore.instanceState.isActive) this.inputItem?.selectAllInput()
	}

	private readonly handleInput = (event: TextInputChangeEvent): void => {
		const state = BlockMenuStore.instanceState
		if (state.isActive) BlockMenuStore.setState({ ...state, inputValue: event.target.value })
	}

	override renderComponent(): ComponentChildren {
		const state = BlockMenuStore.state
		if (!state.isActive) return null
		const isPhone = this.environment.device.isPhone
		const context: ActionContext = { environment: this.environment, blocks: state.stores as readonly AnyRecordStore[], originRect: state.originBlockRect as DOMRect }
		const header =
			state.showInput && !isPhone ? (
				<MenuSection isInput>
					<MenuInputItem
						ref={this.setInputItem}
						value={state.inputValue}
						onChange={this.handleInput}
						placeholder={formatMessage(messages.filterPlaceholder)}
						focusInitial
						preventCaptureDeleteWhenEmpty
					/>
				</MenuSection>
			) : undefined
		// Dismissed, the menu gives the caret back where it was; a chosen action places it itself.
		return <SelectionRestorer capture render={restore => this.renderPopup(state, context, header, restore)} />
	}

	private renderPopup(state: Extract<BlockMenuState, { isActive: true }>, context: ActionContext, header: ComponentChildren, restore: () => void): ComponentChildren {
		const isPhone = this.environment.device.isPhone
		return (
			<Popup
				open
				originRect={state.originBlockRect}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.Start}
				preventScaleTransition
				popupType={isPhone ? PopupType.SlideUp : PopupType.Popup}
				onDismiss={() => {
					restore()
					closeBlockMenu()
				}}
				onAnimationEnd={this.focusFilterAgain}
				render={() => (
					<KeyboardShortcutHandlers capture onBackspace={ignoreKey}>
						<Menu menuType={isPhone ? MenuType.Modal : MenuType.Popup} width={isPhone ? undefined : 220} header={header}>
							<div data-block-menu>
								<SearchableActionList
									sections={state.actions as readonly ActionSection[]}
									context={context}
									filter={state.inputValue}
									initialFocus={state.inputValue ? 0 : undefined}
									onAccept={this.handleAccept}
								/>
								{state.inputValue ? null : <BlockMenuFooter stores={context.blocks} />}
							</div>
						</Menu>
					</KeyboardShortcutHandlers>
				)}
			/>
		)
	}
}
