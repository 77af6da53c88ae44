// The color rows of the block and text color menus: one builder for the
// block color, one for the color of selected text, their search words and
// how the phone's native action bar tints them.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { shellCore } from "../../shell/services/shellCore"
import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"
import { createAndCommit } from "../../sync/transaction"
import type { BlockColor } from "../../ui/theme/blockColors"
import { getTheme } from "../../ui/theme/theme"
import { clearBlockSelection } from "../../editor/selectionActions"
import { SelectionPhase } from "../../editor/selectionStore"
import { updateBlockFormat } from "../edit/blockFormatActions"
import { asBlockStores } from "../edit/blockTree"
import { createAction, type Action } from "./action"
import { colorValidators } from "./actionValidators"
import { chooseSelectionColor, HighlightColorStore } from "./colorActions"
import { ensureCanEdit } from "./editRefusal"
import { focusedEditor } from "../../editor/editorState"

export const colorMessages: Record<BlockColor, MessageDescriptor> = defineMessages({
	default: { id: "action.foregroundColor.default.name", defaultMessage: "Default", description: "Text color: the default" },
	gray: { id: "action.foregroundColor.gray.name", defaultMessage: "Gray", description: "Text color" },
	brown: { id: "action.foregroundColor.brown.name", defaultMessage: "Brown", description: "Text color" },
	orange: { id: "action.foregroundColor.orange.name", defaultMessage: "Orange", description: "Text color" },
	yellow: { id: "action.foregroundColor.yellow.name", defaultMessage: "Yellow", description: "Text color" },
	teal: { id: "action.foregroundColor.green.name", defaultMessage: "Green", description: "Text color" },
	blue: { id: "action.foregroundColor.blue.name", defaultMessage: "Blue", description: "Text color" },
	purple: { id: "action.foregroundColor.purple.name", defaultMessage: "Purple", description: "Text color" },
	pink: { id: "action.foregroundColor.pink.name", defaultMessage: "Pink", description: "Text color" },
	red: { id: "action.foregroundColor.red.name", defaultMessage: "Red", description: "Text color" },
	gray_background: { id: "action.backgroundColor.gray.name", defaultMessage: "Gray background", description: "Background color" },
	brown_background: { id: "action.backgroundColor.brown.name", defaultMessage: "Brown background", description: "Background color" },
	orange_background: { id: "action.backgroundColor.orange.name", defaultMessage: "Orange background", description: "Background color" },
	yellow_background: { id: "action.backgroundColor.yellow.name", defaultMessage: "Yellow background", description: "Background color" },
	teal_background: { id: "action.backgroundColor.green.name", defaultMessage: "Green background", description: "Background color" },
	blue_background: { id: "action.backgroundColor.blue.name", defaultMessage: "Blue background", description: "Background color" },
	purple_background: { id: "action.backgroundColor.purple.name", defaultMessage: "Purple background", description: "Background color" },
	pink_background: { id: "action.backgroundColor.pink.name", defaultMessage: "Pink background", description: "Background color" },
	red_background: { id: "action.backgroundColor.red.name", defaultMessage: "Red background", description: "Background color" },
}) as Record<BlockColor, MessageDescriptor>

const keywordMessages = defineMessages({
	default: { id: "action.backgroundColor.default.fuzzySearchKeyword", defaultMessage: "Default Black White", description: "Search words of the default color choice" },
	gray: { id: "action.foregroundColor.gray.fuzzySearchKeyword", defaultMessage: "Grey Gray", description: "Search words of the gray text color, in both spellings" },
	grayBackground: {
		id: "action.backgroundColor.gray.fuzzySearchKeyword",
		defaultMessage: "Grey Gray background",
		description: "Search words of the gray background color, in both spellings",
	},
})

/** What a color row is found by: both spellings of gray, black and white for the default, else its name. */
export function colorSearchKeywords(color: BlockColor, displayName: MessageDescriptor = colorMessages[color]): MessageDescriptor {
	if (color === "default") return keywordMessages.default
	if (color === "gray") return keywordMessages.gray
	if (color === "gray_background") return keywordMessages.grayBackground
	return displayName
}

/** A functional rgb or rgba colour as "#RRGGBBAA", alpha 255 for rgb; nothing for any other notation. */
export function toHexWithAlpha(css: string | undefined): string | undefined {
	const match = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(css?.trim() ?? "")
	if (!match) return undefined
	const isRgba = css!.trim().startsWith("rgba")
	if (isRgba !== (match[4] !== undefined)) return undefined
	const alpha = match[4] === undefined ? 255 : Math.round(Number(match[4]) * 255)
	return `#${[match[1], match[2], match[3]].map(Number).concat(alpha).map(part => Math.min(255, part).toString(16).padStart(2, "0").toUpperCase()).join("")}`
}

export interface ColorNativeRender {
	sfProGlyphName: string
	localImageIdentifier: string
	imageTintColor?: string
}

/** How the phone's native action bar draws a color row: a glyph and a tint of the theme's colour (the light theme on Android). */
export function colorNativeRender(environment: ClientEnvironment, color: BlockColor, keySuffix: string = color): ColorNativeRender {
	const mode = environment.device.isAndroid ? "light" : environment.ThemeModeStore.state
	const entry = getTheme(mode).blockColors[color] as { color?: string; background?: string } | undefined
	const isDefault = color === "default"
	const tint = (value: string | undefined) => (isDefault ? undefined : toHexWithAlpha(value))
	if (color.includes("background") || keySuffix.includes("background")) {
		return { sfProGlyphName: isDefault ? "square" : "square.fill", localImageIdentifier: "textBackgroundColor", imageTintColor: tint(entry?.background) }
	}
	return { sfProGlyphName: "character", localImageIdentifier: "textColor", imageTintColor: tint(entry?.color) }
}

const colorActionKey = (color: BlockColor, keySuffix: string | undefined) => `color ${keySuffix ?? color}`

/** A color row: its key, name and search words by the color, its phone glyph, and what choosing it does. */
function colorRow(color: BlockColor, keySuffix: string | undefined, displayName: MessageDescriptor, action: Action["action"]): Action {
	return createAction({
		key: colorActionKey(color, keySuffix),
		displayName,
		analyticsName: displayName.defaultMessage,
		fuzzySearchKeywords: colorSearchKeywords(color, displayName),
		validators: colorValidators,
		closeParentMenu: true,
		action,
		nativeRender: context => ({ ...colorNativeRender(context.environment, color, keySuffix) }),
	})
}

/**
 * Sets the block color of the context blocks, or clears it for "default",
 * in one transaction; any other color becomes the last used one. Whole
 * selected blocks are let go afterwards, off phones and tablets.
 */
export function createBlockColorAction(color: BlockColor, keySuffix?: string, displayName: MessageDescriptor = colorMessages[color]): Action {
	return colorRow(color, keySuffix, displayName, context => {
		if (!ensureCanEdit(context)) return
		if (color !== "default") HighlightColorStore.setHighlightColor(color)
		createAndCommit(context.environment, transaction =>
			updateBlockFormat({ stores: asBlockStores(context.blocks), update: { block_color: color === "default" ? undefined : color }, transaction }),
		)
		if (focusedEditor().selection.state.phase === SelectionPhase.Selected && !context.environment.device.isMobile) clearBlockSelection(context.environment)
	})
}

/** Colors the selected text: every color comes off it, then any but "default" goes on and is remembered. */
export function createTextColorAction(color: BlockColor, keySuffix?: string, displayName: MessageDescriptor = colorMessages[color]): Action {
	return colorRow(color, keySuffix, displayName, context => {
		chooseSelectionColor(context.environment, color)
		if (color !== "default") shellCore.trackEvent(context.environment, "rich_text_menu_click", { action: "h", color })
	})
}
