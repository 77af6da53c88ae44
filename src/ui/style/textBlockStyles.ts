import type { CSSProperties } from "preact"
import { Colors } from "../theme/colors"
import { getCompositeFontFamily } from "./typography"

/** The base look of editable block text; icons inside take the text colour. */
export function getTextBlockStyle(locale: string): CSSProperties {
	return {
		color: Colors.defaultText,
		fill: "currentColor",
		lineHeight: 1.5,
		fontFamily: getCompositeFontFamily(locale).sans,
	}
}

export const textBlockPadding = Object.freeze({ paddingTop: 3, paddingBottom: 3, paddingLeft: 2, paddingRight: 2 })
