// The block action menu, mounted once among the window's shared menus and
// driven by its store: the sections it was opened with, searched by the
// filter typed into its input. Backspace typed while it is open deletes
// nothing.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { formatMessage } from "../../../i18n/globalIntl"
import { defineMessages } from "../../../i18n/messageDescriptor"
import type { AnyRecordStore } from "../../../records/recordStore"
import { shellServices } from "../../../shell/shellServices"
import { KeyboardShortcutHandlers } from "../../../ui/interaction/keyboardShortcutComponents"
import { Menu, MenuType } from "../../../ui/menu"
import { MenuInputItem } from "../../../ui/menuInputItem"
import { MenuSection } from "../../../ui/menuSection"
import { BlockMenuStore } from "../../../ui/openStateStores"
import { Popup } from "../../../ui/popup"
import { Alignment, Placement, PopupType } from "../../../ui/popupPlacement"
import type { TextInputChangeEvent } from "../../../ui/textInput"
import { SelectionStore } from "../../core/selectionStore"
import type { Action, ActionContext, ActionSection } from "./action"
import { closeBlockMenu } from "./blockMenuActions"
import { SearchableActionList } from "./searchableActionList"

const messages = defineMessages({
	filterPlaceholder: { id: "blockMenu.filterForActions.placeholder", defaultMessage: "Filter actions…", description: "Placeholder of the block action menu's search input" },
})

const ignoreKey = (event: Event) => event.preventDefault()

/**
 * Draws nothing until BlockMenuStore becomes active, then shows the sections held in that store.
 * Typing writes the filter back to the store, which is where the next render reads it; accepting a
 * row reports it and may close the menu.
 */
export class BlockMenu extends StoreComponent {
	static override displayName = "BlockMenu"

	private readonly handleAccept = (action: Action): void => {
		// The state is taken once at the start, so the origin of the menu is still at hand for the
		// event whatever happens to the store later.
		const state = BlockMenuStore.instanceState
		if (!state.isActive) return
		const [block] = SelectionStore.instanceState.stores
		// The event describes the first selected block and is skipped if that block is missing or
		// has no value. Closing the menu below does not depend on it.
		if (block?.hasValue()) {
			const blockType = (block.getValue() as { type?: unknown } | undefined)?.type
			shellServices.core.trackEvent(this.environment, "block_action", { analyticsName: action.analyticsName, from: state.analyticsFrom, block_type: blockType })
		}
		// Rows without this flag leave the menu open after they are accepted.
		if (action.closeParentMenu) closeBlockMenu()
	}

	private readonly handleInput = (event: TextInputChangeEvent): void => {
		const state = BlockMenuStore.instanceState
		// Spreading the old state keeps the sections, stores and origin the menu was opened with.
		// Input that arrives after closing is dropped, so it cannot write to an inactive menu.
		if (state.isActive) BlockMenuStore.setState({ ...state, inputValue: event.target.value })
	}

	override renderComponent(): ComponentChildren {
		const state = BlockMenuStore.state
		if (!state.isActive) return null
		const isPhone = this.environment.device.isPhone
		// Actions get the stores the menu was opened with, not the current selection, and the
		// origin rectangle for anything they need to place nearby.
		const context: ActionContext = { environment: this.environment, blocks: state.stores as readonly AnyRecordStore[], originRect: state.originBlockRect as DOMRect }
		// A phone gets no filter input even if the opener asked for one; there the menu slides up
		// as a modal without a fixed width, elsewhere it is a popup 220 wide.
		const header =
			state.showInput && !isPhone ? (
				<MenuSection isInput>
					<MenuInputItem value={state.inputValue} onChange={this.handleInput} placeholder={formatMessage(messages.filterPlaceholder)} autoFocus preventCaptureDeleteWhenEmpty />
				</MenuSection>
			) : undefined
		// The list gets an initial focus of 0 once a filter is typed, so the first match is
		// focused. With an empty filter no initial row is given.
		return (
			<Popup
				open
				originRect={state.originBlockRect}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.Start}
				preventScaleTransition
				popupType={isPhone ? PopupType.SlideUp : PopupType.Popup}
				onDismiss={closeBlockMenu}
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
							</div>
						</Menu>
					</KeyboardShortcutHandlers>
				)}
			/>
		)
	}
}
