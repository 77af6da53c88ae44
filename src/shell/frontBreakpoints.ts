import type { ClientEnvironment } from "../core/clientEnvironment"

export const frontBreakpoints = Object.freeze({ small: 600, medium: 800, large: 1020, giant: 1380 })

export type FrontBreakpoint = keyof typeof frontBreakpoints | number

/** Reading the window size subscribes the caller, so it renders again on resize. */
export function matchesBreakpoint(
	environment: Pick<ClientEnvironment, "WindowSizeStore">,
	kind: "minWidth" | "maxWidth",
	breakpoint: FrontBreakpoint,
): boolean {
	const value = typeof breakpoint === "number" ? breakpoint : frontBreakpoints[breakpoint]
	const { width } = environment.WindowSizeStore.state
	return kind === "minWidth" ? width >= value : width <= value
}
