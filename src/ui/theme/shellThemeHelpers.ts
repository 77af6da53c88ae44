import { Colors } from "./colors"
import { getTheme } from "./theme"
import type { ThemeMode } from "./themeMode"

/** The plain local-storage key the page's start-up script reads, so a dark page never flashes white. */
export const themeStorageKey = "theme"

/** What the desktop shell needs to draw its own windows and menus like the client. */
export interface ShellTheme {
	mode: ThemeMode
	colors: { white: string; blue: string }
	borderRadius: number
	textColor: string
	popoverBackgroundColor: string
	popoverBoxShadow: string
	inputBoxShadow: string
	inputBackgroundColor: string
	dividerColor: string
	shadowOpacity: number
}

export function getShellTheme(mode: ThemeMode): ShellTheme {
	const theme = getTheme(mode)
	return {
		mode,
		colors: { white: Colors.white, blue: Colors.blue },
		borderRadius: 3,
		textColor: theme.regularTextColor,
		popoverBackgroundColor: theme.popoverBackground,
		popoverBoxShadow: theme.mediumBoxShadow,
		inputBoxShadow: theme.inputBoxShadow,
		inputBackgroundColor: theme.inputBackground,
		dividerColor: theme.darkDividerColor,
		shadowOpacity: theme.shadowOpacity,
	}
}
