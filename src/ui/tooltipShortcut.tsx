/*
 * Draws a shortcut twice from the same combinations: as symbols in a span and as words in the
 * tooltip over it. Both go through the same two helpers and differ in the table of key names and
 * in how many combinations they get.
 */
import type { CSSProperties } from "preact"
import { capitalizeWords } from "../core/capitalizeWords"
import { useEnvironment } from "../core/preactBinding/environmentContext"
import { shortcutKeySymbols, shortcutKeyWords } from "./interaction/keyboardShortcutStackActions"
import type { ShortcutName } from "./interaction/shortcutMap"
import { Tooltip } from "./tooltip"

/**
 * A key without an entry in the table stands for itself, as B does in "⌘+B".
 */
function describeCombination(combination: string, table: Readonly<Record<string, string>>): string {
	return combination
		.split("+")
		.map(key => capitalizeWords(table[key] ?? key))
		.join("+")
}

function describeShortcut(combinations: readonly string[], table: Readonly<Record<string, string>>): string {
	return combinations.map(combination => describeCombination(combination, table)).join(" or ")
}

export interface ShortcutTooltipProps {
	name: ShortcutName
	style?: CSSProperties
	onlyShowFirst?: boolean
}

/** A shortcut in the platform's key symbols, named in words in its tooltip. */
export function ShortcutTooltip({ name, style, onlyShowFirst }: ShortcutTooltipProps) {
	const environment = useEnvironment()
	const combinations = environment.KeyboardShortcutStackStore.shortcutMap[name]
	// Cuts the symbols alone; the words below take the full list, so the tooltip still tells of
	// "Command+Y" when the text stops at "⌘+Shift+Z".
	const shown = onlyShowFirst ? combinations.slice(0, 1) : combinations
	const text = describeShortcut(shown, shortcutKeySymbols(environment))
	const words = describeShortcut(combinations, shortcutKeyWords(environment))
	return (
		<Tooltip
			delayThreshold={0}
			render={handlers => (
				<span style={style} {...handlers}>
					{text}
				</span>
			)}
			renderTooltip={() => words}
		/>
	)
}
