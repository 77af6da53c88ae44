// A text field with a row of tokens before the text being typed; the caller
// draws the tokens and keeps the list.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"

export interface TokenInputProps {
	tokens: ComponentChildren[]
	value: string
	onChange: (value: string) => void
	/**
	 * Also called when there are no tokens, so the caller must accept a removal from an empty
	 * list.
	 */
	onRemoveLastToken: () => void
	onClick?: (event: MouseEvent) => void
	onSubmit?: () => void
	onBlur?: (event: FocusEvent) => void
	onKeyDown?: (event: KeyboardEvent) => void
	focus?: boolean
	readOnly?: boolean
	placeholder?: string
	style?: CSSProperties
}

export class TokenInput extends StoreComponent<TokenInputProps> {
	static override displayName = "TokenInput"
	private input: HTMLInputElement | null = null

	/**
	 * Focus is taken once, at mount; setting the prop to true later does not move it.
	 */
	override didMount(): void {
		if (this.props.focus) this.input?.focus()
	}

	// The keys the field acts on stay with it: the page behind must not take them as well.
	private readonly handleKeyDown = (event: KeyboardEvent): void => {
		// The caller's handler sees each key first, including those handled below. Calling
		// preventDefault in it does not hold back the removal or the submit, since neither checks
		// for that.
		this.props.onKeyDown?.(event)
		// At keydown the browser has not yet changed the text, so Backspace on "a" still sees "a"
		// and only deletes the letter; the next press finds "" and removes a token.
		if (event.key === "Backspace" && this.props.value === "" && !this.props.readOnly) {
			event.stopPropagation()
			this.props.onRemoveLastToken()
		} else if (event.key === "Enter" && !event.isComposing && this.props.onSubmit) {
			// An Enter that merely confirms an input method's composition was ruled out above, so
			// it does not submit half-written text.
			event.preventDefault()
			event.stopPropagation()
			this.props.onSubmit()
		}
	}

	override renderComponent(): ComponentChildren {
		const { tokens, value, onChange, onClick, onBlur, readOnly, placeholder, style } = this.props
		const mobile = this.environment.device.isMobile
		// The box has no bottom padding, so this margin makes the space below the input. With the
		// input alone that is 7 + 18 + 6 = 31 pixels, raised to 32 by minHeight, and 7 + 18 + 8 =
		// 33 on mobile.
		const after = mobile ? 8 : 6
		return (
			<div
				class="quorel-token-input"
				onClick={onClick}
				style={{
					display: "flex",
					flexWrap: "wrap",
					alignItems: "center",
					minHeight: 32,
					boxShadow: this.theme.inputBoxShadow,
					background: this.theme.inputBackground,
					borderRadius: 3,
					fontSize: 14,
					cursor: "text",
					overflow: "hidden",
					padding: `7px ${mobile ? 10 : 9}px 0`,
					boxSizing: "border-box",
					...style,
				}}
			>
				{tokens}
				<input
					ref={element => {
						this.input = element
					}}
					type="text"
					value={value}
					readOnly={readOnly}
					placeholder={tokens.length === 0 ? placeholder : undefined}
					autoComplete="off"
					autoCorrect="off"
					autoCapitalize="off"
					spellcheck={false}
					onInput={event => onChange((event.currentTarget as HTMLInputElement).value)}
					onKeyDown={this.handleKeyDown}
					onBlur={onBlur}
					style={{ flex: "1 1 60px", minWidth: 60, height: 18, lineHeight: "20px", border: "none", outline: "none", background: "transparent", padding: 0, fontSize: "inherit", color: "inherit", marginRight: after, marginBottom: after }}
				/>
			</div>
		)
	}
}
