import type { CSSProperties } from "preact"
import { iconDrawings, type IconName } from "./iconDrawings"
import type { IconDrawing } from "./iconSvg"

export type { IconDrawing, IconName }

/** The drawing of an icon by name; a name we have no drawing for is a programming error. */
export function getIcon(name: IconName): IconDrawing {
	// Names can come from data as well as from code, so the own-property check guards the prototype's members.
	if (!Object.hasOwn(iconDrawings, name)) throw new Error(`Unknown icon name: ${JSON.stringify(name)}`)
	return iconDrawings[name]
}

export interface IconProps {
	name: IconName
	/** Width and height in px; a `style` width or height wins. */
	size?: number
	fill?: string
	style?: CSSProperties
}

/** One icon of the set, square at `size`. */
export function Icon({ name, size, fill, style }: IconProps) {
	return getIcon(name)({ width: size, height: size, fill, ...style })
}
