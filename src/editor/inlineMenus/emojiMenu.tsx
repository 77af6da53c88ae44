// The inline emoji menu's popup, mounted once among the window's shared
// menus. It shows the emoji picker under the colon while the menu is open and
// something follows the colon, and closes once the colon is gone, the caret
// leaves the text, or a search ending in a blank finds nothing.

import { InlineMenuPopup } from "./inlineMenuPopup"
import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { EmojiPicker } from "../../emoji/emojiPicker"
import { KeyValueStore2 } from "../../records/localStorageStore"
import { createAndCommit } from "../../sync/transaction"
import { closeEmojiMenu, EmojiMenuStore, getEmojiMenuFilter, insertEmojiFromMenu } from "./emojiMenuActions"
import { caretInText } from "./inlineMenuSelection"

/** Whether the typed filter ends the menu before any search. */
export function filterClosesEmojiMenu(filter: string | undefined): boolean {
	return filter === undefined || filter === ":" || /^[\n ]/.test(filter)
}

export class EmojiMenu extends StoreComponent {
	static override displayName = "EmojiMenu"

	private shownFilter = ""

	private readonly handleSubmit = (emoji: string): void => {
		const filter = this.shownFilter
		createAndCommit(this.environment, transaction => insertEmojiFromMenu({ environment: this.environment, emoji, filter, transaction }))
	}

	private readonly handleNoResults = (): void => {
		if (/\s$/.test(this.shownFilter)) queueMicrotask(closeEmojiMenu)
	}

	private readonly handleDismiss = (): void => closeEmojiMenu()

	override renderComponent(): ComponentChildren {
		const state = EmojiMenuStore.state
		if (!state.open) return null
		const filter = getEmojiMenuFilter()
		if (!caretInText(state.textStore).inText || filterClosesEmojiMenu(filter)) {
			queueMicrotask(closeEmojiMenu)
			return null
		}
		this.shownFilter = filter ?? ""
		if (!filter && !state.showPopupWithEmptyFilter) return null
		const phone = this.environment.device.isPhone
		return (
			<InlineMenuPopup
				phone={phone}
				originRect={state.selectionRect}
				width={410}
				maxHeight={270}
				keepFocus
				disableContentScroll
				onDismiss={this.handleDismiss}
				render={() => (
					<div data-emoji-menu>
						<EmojiPicker filter={filter} isCallout={false} recentStorage={KeyValueStore2} onSubmit={this.handleSubmit} onNoResults={this.handleNoResults} />
					</div>
				)}
			/>
		)
	}
}
