// The row of a block type in the insert and turn-into lists: its picture,
// its name and, when inserting, its description under the name.

import { useTheme } from "../../ui/theme/themeHooks"
import { MenuItem, type MenuItemProps } from "../../ui/menuItem"
import type { NewBlockType } from "../create/newBlockTypes"

export interface BlockTypeMenuItemProps extends MenuItemProps {
	/** A new-block type, or any entry drawn like one (the inline insertions). */
	type: Pick<NewBlockType, "displayName" | "description" | "thumbnail">
	format: "insert" | "turnInto"
}

export function BlockTypeMenuItem({ type, format, ...props }: BlockTypeMenuItemProps) {
	const theme = useTheme()
	const side = format === "insert" ? 46 : 22
	const thumbnail = (
		<div
			style={{
				width: side,
				height: side,
				borderRadius: 3,
				background: `white url("${type.thumbnail}") center / cover no-repeat`,
				boxShadow: theme.lightBoxShadow,
				flexShrink: 0,
			}}
		/>
	)
	return <MenuItem {...props} title={type.displayName} caption={format === "insert" ? type.description : undefined} icon={thumbnail} />
}
