// One select value as a coloured token, and a row of the colour list of an
// option's menu.

import { useDevice } from "../../core/preactBinding/environmentContext"
import { getEmojiImageSet, TextWithEmoji } from "../../emoji/emojiRendering"
import { defineMessages } from "../../i18n/messageDescriptor"
import { useIntl } from "../../i18n/intlContext"
import { MenuItem, type MenuItemProps } from "../../ui/menuItem"
import { selectColorNames } from "../../ui/theme/blockColors"
import { useTheme } from "../../ui/theme/themeHooks"
import { TokenFormat, ValueToken } from "../../ui/tokens"
import type { SelectOption } from "../model/schema/collectionSchemaHelpers"

/**
 * Follows the list in selectColorNames, so a colour added there widens this type as well.
 * SelectColorMenu looks up both its theme colour and its label by such a name.
 */
export type SelectColorName = (typeof selectColorNames)[number]

/**
 * Turns a stored colour, which may be missing or any string, into a name of the list. "green"
 * comes back unchanged, while a string outside the list gives "default". The cast is sound because
 * the membership test has just passed.
 */
export function toSelectColorName(color: string | undefined): SelectColorName {
	return (selectColorNames as readonly string[]).includes(color ?? "") ? (color as SelectColorName) : "default"
}

export interface SelectOptionTokenProps {
	options: readonly SelectOption[] | undefined
	value: string
	format?: TokenFormat
	showRemoveButton?: boolean
	onClickRemove?: (event: MouseEvent) => void
	isSingle?: boolean
	shouldShrink?: boolean
}

function SelectOptionTokenView({ options, value, format, showRemoveButton, onClickRemove, isSingle, shouldShrink }: SelectOptionTokenProps) {
	const theme = useTheme()
	const device = useDevice()
	// The match is exact and minds case: "done" doesn't find an option "Done". A value left
	// without its option draws nothing. Both hooks stand above that early return, so their order
	// is the same on each render.
	const option = options?.find(candidate => candidate.value === value)
	if (!option) return null
	return (
		<ValueToken
			value={<TextWithEmoji type={getEmojiImageSet(device)}>{option.value}</TextWithEmoji>}
			format={format}
			backgroundColor={theme.selectColors[toSelectColorName(option.color)]}
			showRemoveButton={showRemoveButton}
			onClickRemove={onClickRemove}
			isSingle={isSingle}
			shouldShrink={shouldShrink}
		/>
	)
}

/**
 * Object.assign puts Format on the view function itself and returns that function, so callers can
 * write SelectOptionToken.Format without a second import.
 */
export const SelectOptionToken = Object.assign(SelectOptionTokenView, { Format: TokenFormat })

/**
 * The keys must match selectColorNames, since SelectColorMenu indexes this table with a colour
 * name and passes the result straight to formatMessage.
 */
export const selectColorMessages = defineMessages({
	default: { id: "colors.select.default", defaultMessage: "Default" },
	gray: { id: "colors.select.gray", defaultMessage: "Gray" },
	brown: { id: "colors.select.brown", defaultMessage: "Brown" },
	orange: { id: "colors.select.orange", defaultMessage: "Orange" },
	yellow: { id: "colors.select.yellow", defaultMessage: "Yellow" },
	green: { id: "colors.select.green", defaultMessage: "Green" },
	blue: { id: "colors.select.blue", defaultMessage: "Blue" },
	purple: { id: "colors.select.purple", defaultMessage: "Purple" },
	pink: { id: "colors.select.pink", defaultMessage: "Pink" },
	red: { id: "colors.select.red", defaultMessage: "Red" },
})

/**
 * The caller's props are spread first, so the tile and the colour's label win over anything in
 * them. A tick passed as right still comes through.
 */
export function SelectColorMenu({ color, ...rest }: { color: SelectColorName } & Omit<MenuItemProps, "title" | "icon">) {
	const theme = useTheme()
	const intl = useIntl()
	const device = useDevice()
	const size = device.isMobile ? 24 : 18
	const tile = <div style={{ width: size, height: size, borderRadius: 3, background: theme.selectColors[color], boxShadow: "inset 0 0 0 1px rgba(15, 15, 15, 0.1)" }} />
	return <MenuItem {...rest} icon={tile} title={intl.formatMessage(selectColorMessages[color])} />
}
