// The search field of a database on phones and tablets, under its header. It
// searches the rows held on the device too, so it stays usable offline.

import { useState } from "preact/hooks"
import { useEnvironment } from "../../../core/preactBinding/environmentContext"
import { clearBlockSelection } from "../../../editor/selectionActions"
import { clearTextSelection } from "../../../editor/textSelectionActions"
import { useIntl } from "../../../i18n/intlContext"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { KeyboardShortcutTrap } from "../../../ui/interaction/keyboardShortcutComponents"
import { useTheme } from "../../../ui/theme/themeHooks"

/**
 * A controlled text field: the text shown comes in as a prop, every input event hands the whole
 * new text to the parent's callback, and the field changes only when the parent renders it again
 * with that text. The only state kept here is whether the input has focus. That flag goes to the
 * shortcut trap around the field, so the trap captures only between the input's focus and blur
 * events.
 */
const messages = defineMessages({
	placeholder: { id: "database.collectionMobileSearch.placeholder", defaultMessage: "Type to search…", description: "Placeholder of a database's search field on phones" },
	clear: { id: "database.collectionMobileSearch.clear", defaultMessage: "Clear search", description: "Label of the button that empties a database's search field on phones" },
})

export interface CollectionMobileSearchProps {
	/**
	 * An empty string also hides the × button, which is drawn only while there is text to clear.
	 */
	searchQuery: string
	/**
	 * Gets the full text after each input event, with no delay or trimming here, and "" from the ×
	 * button.
	 */
	onChange: (searchQuery: string) => void
}

export function CollectionMobileSearch({ searchQuery, onChange }: CollectionMobileSearchProps) {
	const environment = useEnvironment()
	const intl = useIntl()
	const theme = useTheme()
	// Set by the input's own focus and blur events, and read only as the trap's `capture`.
	const [focus, setFocus] = useState(false)
	// The page beneath must not start a selection or take the press.
	const stop = (event: Event) => event.stopPropagation()
	return (
		<KeyboardShortcutTrap capture={focus}>
			<div
				class="quorel-collection-mobile-search"
				style={{ display: "flex", alignItems: "center", height: 32, padding: "0 12px 0 8px", marginBottom: 4, borderRadius: 3, background: theme.inputBackground, boxShadow: theme.inputBoxShadow, fontSize: 14 }}
				onMouseDown={stop}
				onClick={stop}
				onTouchStart={stop}
			>
				<span aria-hidden style={{ fontSize: 14, marginRight: 6, color: theme.lightTextColor }}>
					⌕
				</span>
				<input
					class="quorel-collection-mobile-search-input"
					type="search"
					value={searchQuery}
					placeholder={intl.formatMessage(messages.placeholder)}
					autoComplete="on"
					autoCorrect="on"
					style={{ flex: 1, minWidth: 0, border: "none", outline: "none", background: "none", fontSize: 14, color: theme.regularTextColor }}
					onFocus={() => {
						// Block and text selection of the editor are both dropped before the field
						// is marked as focused, so no selection made in the page stays active
						// while the user types here.
						clearBlockSelection(environment)
						clearTextSelection(environment)
						setFocus(true)
					}}
					onBlur={() => setFocus(false)}
					onInput={event => onChange((event.currentTarget as HTMLInputElement).value)}
				/>
				{searchQuery && (
					<button type="button" aria-label={intl.formatMessage(messages.clear)} style={{ border: "none", background: "none", padding: 0, fontSize: 14, color: theme.lightTextColor, cursor: "pointer" }} onClick={() => onChange("")}>
						×
					</button>
				)}
			</div>
		</KeyboardShortcutTrap>
	)
}
