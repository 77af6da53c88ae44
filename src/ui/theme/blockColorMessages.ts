// The names of the block colours as menus show them; kept apart from the colour values,
// which the first screen's theme needs, so the texts come with the menus.

import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"
import { type BlockColor, toBlockColor } from "./blockColors"

/**
 * Ten text colours and ten backgrounds, keyed by what the user reads, so there is a Green entry
 * and no teal one. The ids are the lookup keys for translations and the tests pin several of them,
 * so changing one here changes the contract. The default background has a text here, yet
 * getBlockColorMessage never returns it, since "default_background" is not a block colour name.
 */
export const colorMessages = defineMessages({
	foregroundColorDefault: { id: "action.foregroundColor.default.name", defaultMessage: "Default" },
	foregroundColorGray: { id: "action.foregroundColor.gray.name", defaultMessage: "Gray" },
	foregroundColorBrown: { id: "action.foregroundColor.brown.name", defaultMessage: "Brown" },
	foregroundColorOrange: { id: "action.foregroundColor.orange.name", defaultMessage: "Orange" },
	foregroundColorYellow: { id: "action.foregroundColor.yellow.name", defaultMessage: "Yellow" },
	foregroundColorGreen: { id: "action.foregroundColor.green.name", defaultMessage: "Green" },
	foregroundColorBlue: { id: "action.foregroundColor.blue.name", defaultMessage: "Blue" },
	foregroundColorPurple: { id: "action.foregroundColor.purple.name", defaultMessage: "Purple" },
	foregroundColorPink: { id: "action.foregroundColor.pink.name", defaultMessage: "Pink" },
	foregroundColorRed: { id: "action.foregroundColor.red.name", defaultMessage: "Red" },
	backgroundColorGray: { id: "action.backgroundColor.gray.name", defaultMessage: "Gray background" },
	backgroundColorBrown: { id: "action.backgroundColor.brown.name", defaultMessage: "Brown background" },
	backgroundColorOrange: { id: "action.backgroundColor.orange.name", defaultMessage: "Orange background" },
	backgroundColorYellow: { id: "action.backgroundColor.yellow.name", defaultMessage: "Yellow background" },
	backgroundColorGreen: { id: "action.backgroundColor.green.name", defaultMessage: "Green background" },
	backgroundColorBlue: { id: "action.backgroundColor.blue.name", defaultMessage: "Blue background" },
	backgroundColorPurple: { id: "action.backgroundColor.purple.name", defaultMessage: "Purple background" },
	backgroundColorPink: { id: "action.backgroundColor.pink.name", defaultMessage: "Pink background" },
	backgroundColorRed: { id: "action.backgroundColor.red.name", defaultMessage: "Red background" },
	backgroundColorDefault: { id: "action.backgroundColor.default.name", defaultMessage: "Default background" },
})

// Users see "teal" as green.
const blockColorMessages: Record<BlockColor, MessageDescriptor> = {
	default: colorMessages.foregroundColorDefault,
	gray: colorMessages.foregroundColorGray,
	brown: colorMessages.foregroundColorBrown,
	orange: colorMessages.foregroundColorOrange,
	yellow: colorMessages.foregroundColorYellow,
	teal: colorMessages.foregroundColorGreen,
	blue: colorMessages.foregroundColorBlue,
	purple: colorMessages.foregroundColorPurple,
	pink: colorMessages.foregroundColorPink,
	red: colorMessages.foregroundColorRed,
	gray_background: colorMessages.backgroundColorGray,
	brown_background: colorMessages.backgroundColorBrown,
	orange_background: colorMessages.backgroundColorOrange,
	yellow_background: colorMessages.backgroundColorYellow,
	teal_background: colorMessages.backgroundColorGreen,
	blue_background: colorMessages.backgroundColorBlue,
	purple_background: colorMessages.backgroundColorPurple,
	pink_background: colorMessages.backgroundColorPink,
	red_background: colorMessages.backgroundColorRed,
}

/**
 * Narrows the free text to a BlockColor first and only then indexes the table. For example,
 * "teal_background" passes toBlockColor and gives the "Green background" descriptor, while "green"
 * fails there and gives undefined. Because the table is a Record over BlockColor, adding a name to
 * the colour lists without adding its message stops the type check.
 */
export function getBlockColorMessage(name: string): MessageDescriptor | undefined {
	const color = toBlockColor(name)
	// No block colour name is an empty string, so the && stops only on undefined, and callers get
	// either a descriptor or undefined. They need their own fallback for unknown names.
	return color && blockColorMessages[color]
}
