// One TeX equation, as a block or as an inline token inside rich text. A
// source the renderer rejects never throws out of the view.

import type { CSSProperties } from "preact"
import type { IntlFormatter } from "../i18n/intlFormatter"
import { defineMessages } from "../i18n/messageDescriptor"
import type { Theme } from "../core/preactBinding/storeComponent"
import { EquationGlyph } from "./editorGlyphs"
import { equationErrorMessage, renderEquation, type TexRenderer, type TexRenderOptions } from "./texRenderer"

export const equationTokenClassName = "quorel-text-equation-token"
/**
 * A zero-width character (U+FEFF) that ends each successfully rendered inline token. It takes no
 * visible space but is part of the token's DOM text, so code reading that text meets it.
 */
export const bufferCharacter = "\ufeff"

const messages = defineMessages({
	placeholder: { id: "inlineEquationToken.placeholder.label", defaultMessage: "New equation" },
	invalidPlaceholder: { id: "inlineEquationToken.invalidPlaceholder.label", defaultMessage: "Invalid equation" },
})

/**
 * Leaving out `display` gives the inline form. `errorStyle` applies only to a failed block
 * equation, while `index` and `isTemporary` matter only inline.
 */
export interface EquationViewProps {
	display?: "block" | "inline"
	renderer: TexRenderer
	equation: string
	options?: TexRenderOptions
	style?: CSSProperties
	theme: Theme
	errorStyle?: CSSProperties
	index?: number
	isTemporary?: boolean
	intl?: Pick<IntlFormatter, "formatMessage">
}

const basePlaceholder: CSSProperties = { display: "inline-flex", alignItems: "center", verticalAlign: "top", padding: "0 4px", borderRadius: 3 }

export function getEquationPlaceholderStyle(look: "empty" | "error" | "temporary", theme: Theme): CSSProperties {
	switch (look) {
		case "empty":
			return { ...basePlaceholder, background: theme.equationEmptyPlaceholderBackground, color: theme.mediumTextColor }
		case "error":
			return { ...basePlaceholder, background: theme.equationErrorPlaceholderBackground, color: theme.errorText }
		case "temporary":
			// The shift and the negative margin cancel the base padding of 4px a side: the content
			// moves back 4px to where it would start unpadded, and -8 takes the added 4 + 4 off
			// the width, so the background shows without pushing the following text along.
			return { ...basePlaceholder, transform: "translate3d(-4px, 0, 0)", marginRight: -8, background: theme.equationTemporaryPlaceholderBackground }
	}
}

const iconStyle: CSSProperties = { width: 16, height: 16, marginRight: 4, display: "inline-block" }

export function EquationView(props: EquationViewProps) {
	const { display, renderer, equation, options, style, theme } = props
	// Without an `intl`, labels fall back to their default messages.
	const format = (descriptor: (typeof messages)[keyof typeof messages]) => props.intl?.formatMessage(descriptor) ?? descriptor.defaultMessage
	if (display === "block") {
		// `displayMode` comes after the spread so that the caller's `options` cannot override it.
		// An empty block source goes to the renderer too; only the inline form has a placeholder
		// for it.
		const result = renderEquation({ renderer, equation, options: { ...options, displayMode: true } })
		if (result.error) {
			// The short form: what is wrong, without the renderer's own prefix, wrapped inside the block.
			return (
				<div role="alert" class="quorel-equation-error" style={{ background: theme.errorText, overflowWrap: "anywhere", ...props.errorStyle }}>
					<span style={{ fontWeight: 600 }}>{format(messages.invalidPlaceholder)}</span>
					<span>{equationErrorMessage(result.error)}</span>
				</div>
			)
		}
		return <div style={style} dangerouslySetInnerHTML={{ __html: result.value }} />
	}
	// Not editable and selected as a whole, the token acts as one unit within the text. The
	// caller's `style` is spread last and wins over the look.
	const container = (look: CSSProperties | undefined, children: preact.ComponentChildren) => (
		<span contentEditable={false} data-token-index={props.index} class={equationTokenClassName} style={{ userSelect: "all", ...look, ...style }}>
			{children}
		</span>
	)
	// Tested before rendering, so an empty source reads as new rather than invalid. A source of
	// blanks only is not empty and is rendered.
	if (!equation) {
		return container(getEquationPlaceholderStyle("empty", theme), [<EquationGlyph style={iconStyle} />, format(messages.placeholder)])
	}
	const result = renderEquation({ renderer, equation, options: { ...options, displayMode: false } })
	if (result.error) {
		// Inline, only the label is shown; the renderer's message appears in the block form alone.
		return container(getEquationPlaceholderStyle("error", theme), [<EquationGlyph style={iconStyle} />, format(messages.invalidPlaceholder)])
	}
	// The temporary look is reached only by a source that rendered; the empty and error looks take
	// precedence over it.
	return container(props.isTemporary ? getEquationPlaceholderStyle("temporary", theme) : undefined, [
		<span />,
		<span dangerouslySetInnerHTML={{ __html: result.value }} />,
		<span>{bufferCharacter}</span>,
	])
}
