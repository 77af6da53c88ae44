/*
 * Draws a text in pieces, with a styled span around those its highlighter marks as matches. The
 * highlighter decides where the text is cut; every piece, marked or not, then goes through the
 * emoji component, so emoji look the same inside and outside a match.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { DeviceEmojiText } from "./layoutDeviceEmojiText"

/** `[text]` for plain text, `[text, "highlight"]` for a match. */
export type HighlightToken = readonly [string] | readonly [string, "highlight"]

export interface TextHighlighter {
	/**
	 * Only the returned tokens are drawn, so together they have to spell the whole text in order;
	 * a part left out disappears from the screen.
	 */
	tokenize: (text: string) => readonly HighlightToken[]
	style?: CSSProperties
}

export interface HighlightedTextProps {
	text: string
	highlighter?: TextHighlighter
}

/** A text whose matches are styled, as search results show them. */
export class HighlightedText extends StoreComponent<HighlightedTextProps> {
	static override displayName = "HighlightedText"

	override renderComponent(): ComponentChildren {
		const { text, highlighter } = this.props
		if (!highlighter) return <DeviceEmojiText>{text}</DeviceEmojiText>
		// The highlighter's style is spread last, so it can override `display` too.
		return highlighter.tokenize(text).map(([part, mark], index) =>
			mark === "highlight" ? (
				<span key={index} style={{ display: "inline", ...highlighter.style }}>
					<DeviceEmojiText>{part}</DeviceEmojiText>
				</span>
			) : (
				<DeviceEmojiText key={index}>{part}</DeviceEmojiText>
			),
		)
	}
}
