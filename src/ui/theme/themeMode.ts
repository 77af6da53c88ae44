/*
 * Narrows an unknown value to a theme mode, accepting exactly "light" and "dark".
 */
import type { ThemeMode } from "../../core/clientEnvironment"

export type { ThemeMode }

export function isThemeMode(value: unknown): value is ThemeMode {
	return value === "light" || value === "dark"
}
