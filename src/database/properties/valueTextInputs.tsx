// The number and link value editors: one text field each. A number is
// written as soon as the text reads as one; a text that does not is kept in
// the field and marked, and the stored number stays until the text reads.
// A link's text is written on every change.

import type { ComponentChildren } from "preact"
import { useEffect, useState } from "preact/hooks"
import { useDevice } from "../../core/preactBinding/environmentContext"
import { useIntl } from "../../i18n/intlContext"
import { KeyboardShortcutHandlers } from "../../ui/interaction/keyboardShortcutComponents"
import { TextInput, TextInputFormat } from "../../ui/textInput"
import { useTheme } from "../../ui/theme/themeHooks"
import { initialNumberInputText, readNumberInput } from "./numberInputRules"
import { overlayTextStyle } from "./overlayStyles"

const ignore = () => {}

/** The page's commands for these keys stay out of the field while it is edited; the field handles them itself. */
function FieldKeys({ disabled, children }: { disabled: boolean; children: ComponentChildren }) {
	if (disabled) return <>{children}</>
	return (
		<KeyboardShortcutHandlers
			capture
			onDelete={ignore}
			onSpace={ignore}
			onBackspace={ignore}
			onUp={ignore}
			onDown={ignore}
			onLeft={ignore}
			onRight={ignore}
			onSelectAll={ignore}
			onUndo={ignore}
			onRedo={ignore}
			onCut={ignore}
			onCopy={ignore}
			onPaste={ignore}
		>
			{children}
		</KeyboardShortcutHandlers>
	)
}

export interface NumberPropertyInputProps {
	value: number | undefined
	isTable: boolean
	format: string
	disabled: boolean
	insertChar?: string
	onChange: (value: number | undefined) => void
}

export function NumberPropertyInput({ value, isTable, format, disabled, insertChar, onChange }: NumberPropertyInputProps) {
	const intl = useIntl()
	const device = useDevice()
	const theme = useTheme()
	const [text, setText] = useState(() => initialNumberInputText({ value, format, insertChar, intl }))
	const [invalid, setInvalid] = useState(false)
	return (
		<FieldKeys disabled={disabled}>
			<div data-number-property-input data-invalid={invalid ? "" : undefined}>
				<TextInput
					format={TextInputFormat.Transparent}
					value={text}
					type={device.isIOS ? "number" : "text"}
					disabled={disabled}
					focus={!disabled}
					focusInitial={!disabled}
					style={{ ...overlayTextStyle, display: "block", ...(invalid ? { boxShadow: `inset 0 0 0 1px ${theme.errorText}` } : {}) }}
					inputStyle={{ textAlign: isTable ? "right" : "left" }}
					onChange={event => {
						const typed = event.target.value
						setText(typed)
						const reading = readNumberInput(typed, format)
						setInvalid(reading.kind === "invalid")
						if (reading.kind !== "invalid") onChange(reading.kind === "number" ? reading.value : undefined)
					}}
				/>
			</div>
		</FieldKeys>
	)
}

export interface URLPropertyInputProps {
	value: string
	inputType: "url" | "tel" | "email"
	disabled: boolean
	/** The character typed onto the selected cell that opened this field: it replaces the value. */
	insertChar?: string
	onChange: (text: string) => void
}

export function URLPropertyInput({ value, inputType, disabled, insertChar, onChange }: URLPropertyInputProps) {
	const [text, setText] = useState(insertChar ?? value)
	// Written at once, so a field closed after that one character keeps it.
	useEffect(() => {
		if (insertChar !== undefined) onChange(insertChar)
	}, [])
	return (
		<FieldKeys disabled={disabled}>
			<div data-url-property-input={inputType}>
				<TextInput
					format={TextInputFormat.Transparent}
					value={text}
					type={inputType}
					disabled={disabled}
					focus={!disabled}
					focusInitial={!disabled}
					style={{ ...overlayTextStyle, display: "block" }}
					onChange={event => {
						setText(event.target.value)
						onChange(event.target.value)
					}}
				/>
			</div>
		</FieldKeys>
	)
}
