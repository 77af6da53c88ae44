// The editor of the rich-text types (title, text): the value's text in a
// one-block editor; a title keeps no styles and offers no menus.

import { blockTextHandlers, editorHandlersWithout, handlerNames, textInputRules } from "../../../editor/editorHandlers"
import { RichTextEditor } from "../../../editor/richTextEditor"
import { useTheme } from "../../../ui/theme/themeHooks"
import { overlayTextStyle, overlayTitleStyle } from "../overlayStyles"
import type { CellEditorProps } from "./propertyTypeEditorRegistry"

/**
 * Built once at load and shared by every title cell. Beyond what a text loses, a title also drops
 * the emoji and mention menus and `shiftEnter`.
 */
const titleHandlers = editorHandlersWithout(blockTextHandlers, { names: [handlerNames.slashMenu, handlerNames.emojiMenu, handlerNames.mentionMenu, handlerNames.selectionDrag], keys: ["shiftEnter", "selectAll"], inputRules: textInputRules })
/**
 * A text keeps `shiftEnter` and the emoji and mention menus.
 */
const textHandlers = editorHandlersWithout(blockTextHandlers, { names: [handlerNames.slashMenu, handlerNames.selectionDrag], keys: ["selectAll"], inputRules: textInputRules })

/**
 * Serves both types, told apart by the schema's type alone. The editor is bound to the opening's
 * cloned store, and its changes leave through `writes.handleTextChange`.
 */
export function RichTextCellEditor({ opened, propertySchema, writes, disabled }: CellEditorProps) {
	const theme = useTheme()
	const isTitle = propertySchema.type === "title"
	return (
		<div data-property-value-editor={propertySchema.type} style={{ background: theme.popoverBackground }}>
			<RichTextEditor
				store={opened.clonedStore.getPropertyStore(opened.property)}
				parentStore={opened.clonedStore}
				handlers={isTitle ? titleHandlers : textHandlers}
				disableStyleAnnotations={isTitle}
				disabled={disabled}
				style={isTitle ? overlayTitleStyle : overlayTextStyle}
				onChange={writes.handleTextChange}
				onEnter={event => {
					// Stops the browser's own Enter, so the key only does what the overlay
					// decides.
					event.preventDefault()
					writes.handleEnter()
				}}
				onEsc={() => writes.handleEsc()}
				onTab={event => {
					// Without this the browser would also move the focus on its own.
					event.preventDefault()
					writes.handleTab()
				}}
				onUntab={event => {
					// The same holds for moving backwards.
					event.preventDefault()
					writes.handleUntab()
				}}
			/>
		</div>
	)
}
