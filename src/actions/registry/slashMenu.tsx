// The slash menu popup, mounted once among the window's shared menus. It
// shows nothing while its store is closed; open, it lists the slash menu's
// sections filtered by the query typed after the trigger, and closes itself
// once the caret leaves the text or the query stops matching.

import { InlineMenuPopup } from "../../editor/inlineMenus/inlineMenuPopup"
import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { shellCore } from "../../shell/services/shellCore"
import { createAndCommit } from "../../sync/transaction"
import { isSameTextStore } from "../../editor/multiTextSelectionUtils"
import { KeyboardShortcutHandlers } from "../../ui/interaction/keyboardShortcutComponents"
import type { Action, ActionContext } from "./action"
import { searchActionSections } from "./actionSearch"
import { insertBlockSections, slashMenuSections } from "./menuSectionGroups"
import { SearchableActionList } from "./searchableActionList"
import { acceptAndRestoreText, closeSlashMenu, getMenuQuery, SlashMenuStore } from "./slashMenuActions"
import { focusedEditor } from "../../editor/editorState"

const maxUnmatchedQueryLength = 8

/** Whether an inline menu gives up: no query, or nothing found for a long query or one ending in whitespace. */
export function shouldCloseInlineMenu(query: string | undefined, hasResults: boolean): boolean {
	if (query === undefined) return true
	if (hasResults) return false
	return query.length > maxUnmatchedQueryLength || /\s$/.test(query)
}

export class SlashMenu extends StoreComponent {
	static override displayName = "SlashMenu"

	private readonly handleAccept = (action: Action, context: ActionContext): void => {
		const { environment } = context
		const [block] = focusedEditor().selection.instanceState.stores
		if (block?.hasValue()) {
			const blockType = (block.getValue() as { type?: unknown } | undefined)?.type
			shellCore.trackEvent(environment, "block_action", { analyticsName: action.analyticsName, from: "slash_menu", block_type: blockType })
		}
		createAndCommit(environment, transaction => acceptAndRestoreText({ environment, transaction }))
	}

	private readonly handleDismiss = (): void => closeSlashMenu()

	// "No results" always follows a query that listed rows (the empty one lists them all), so the
	// list's focus still points at a first row: Enter is the list's and changes nothing, where it would split the block.
	private readonly consumeEnter = (event: Event): void => event.preventDefault()

	override renderComponent(): ComponentChildren {
		const state = SlashMenuStore.state
		// Closed, the menu listens to its store alone: a key's caret moves draw nothing here.
		if (!state.open) return null
		const selection = focusedEditor().textSelection.state
		const context: ActionContext = { environment: this.environment, blocks: focusedEditor().selection.state.stores, originRect: state.selectionRect as DOMRect }
		const sections = state.isAddMenu ? insertBlockSections : slashMenuSections
		const menuQuery = getMenuQuery(state)
		const query = menuQuery ?? ""
		const hasResults = searchActionSections(sections, context, query).length > 0
		if (selection.mode === "editing") {
			const { start, end } = selection.multiSelection
			const staysOpen = isSameTextStore(start.store, end.store) && isSameTextStore(start.store, state.textStore) && !shouldCloseInlineMenu(menuQuery, hasResults)
			if (!staysOpen) {
				queueMicrotask(closeSlashMenu)
				return null
			}
		}
		return (
			<InlineMenuPopup
				phone={this.environment.device.isPhone}
				originRect={state.selectionRect}
				width={324}
				maxHeight="40vh"
				actionSheetOnPhone={false}
				onDismiss={this.handleDismiss}
				render={() => (
					<div data-slash-menu>
						<KeyboardShortcutHandlers capture={!hasResults} onEnter={this.consumeEnter} />
						<SearchableActionList
							sections={sections}
							context={context}
							filter={query}
							initialFocus={0}
							useLimit
							// With nothing to choose, the arrows stay the text's.
							disableKeyboard={!hasResults}
							onEmptyEnter={closeSlashMenu}
							onAccept={this.handleAccept}
						/>
					</div>
				)}
			/>
		)
	}
}
