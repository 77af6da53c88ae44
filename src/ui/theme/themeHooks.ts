import { useMemo } from "preact/hooks"
import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { useStoreState } from "../../core/preactBinding/storeHooks"
import { getTheme, type Theme } from "./theme"

/** The theme of the current mode; the component re-renders when the mode changes. */
export function useTheme(): Theme {
	const environment = useEnvironment()
	return getTheme(useStoreState(environment.ThemeModeStore, { debugName: "useTheme" }))
}

/** A style computed from the theme, computed again only when the theme or a dependency changes. */
export function useThemedStyle<T>(compute: (theme: Theme) => T, dependencies: readonly unknown[]): T {
	const theme = useTheme()
	return useMemo(() => compute(theme), [theme, ...dependencies])
}
