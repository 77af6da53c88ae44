/*
 * Pins the full record that getShellTheme returns for dark mode, and the storage key.
 */
import { describe, expect, it } from "vitest"
import { getShellTheme, themeStorageKey } from "./shellThemeHelpers"

describe("getShellTheme", () => {
	it("hands the desktop shell the dark theme's colours", () => {
		// The strings must match to the character: colours written by toCss have no spaces after
		// commas, while inputBackgroundColor is a literal that keeps its spaces.
		expect(getShellTheme("dark")).toEqual({
			mode: "dark",
			colors: { white: "white", blue: "#2EAADC" },
			borderRadius: 3,
			textColor: "rgba(255,255,255,0.9)",
			popoverBackgroundColor: "rgb(63,68,71)",
			popoverBoxShadow: "0 0 0 1px rgba(15,15,15,0.1), 0 3px 6px rgba(15,15,15,0.2), 0 9px 24px rgba(15,15,15,0.4)",
			inputBoxShadow: "inset 0 0 0 1px rgba(15,15,15,0.2)",
			inputBackgroundColor: "rgba(15, 15, 15, 0.3)",
			dividerColor: "rgba(255,255,255,0.14)",
			shadowOpacity: 0.2,
		})
		expect(themeStorageKey).toBe("theme")
	})
})
