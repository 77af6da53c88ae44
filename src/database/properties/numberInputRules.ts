// What the number editor's text means: nothing typed clears the value, a
// text that reads as a number is stored (a percent divided by 100), and any
// other text keeps the stored number until it reads as one.

import { formatNumberValue, parseNumberText } from "../model/schema/numberFormatHelpers"
import type { ModelIntl } from "../model/modelIntl"

export type NumberInputReading = { kind: "empty" } | { kind: "number"; value: number } | { kind: "invalid" }

export function readNumberInput(text: string, format: string): NumberInputReading {
	if (!text.trim()) return { kind: "empty" }
	const parsed = parseNumberText(text)
	if (parsed === undefined || Number.isNaN(parsed)) return { kind: "invalid" }
	// 25 / 100 and the like are kept as their shortest decimal, not as a float's tail.
	return { kind: "number", value: format === "percent" ? Number((parsed / 100).toPrecision(15)) : parsed }
}

/** The field's first text: the typed character that opened it, else the stored number in the property's format. */
export function initialNumberInputText({ value, format, insertChar, intl }: { value: number | undefined; format: string; insertChar?: string; intl: ModelIntl }): string {
	if (insertChar !== undefined) return insertChar
	return value === undefined ? "" : formatNumberValue(value, format, intl)
}
