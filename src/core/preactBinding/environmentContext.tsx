/*
 * Hands the client environment down the component tree, for hooks through a modern context and for
 * class components through a legacy context key. The device hooks start from `useEnvironment` and
 * read the record inside a computed store.
 */
import { useContext } from "preact/hooks"
import { createUnifiedContext } from "./unifiedContext"
import { useComputedStore } from "./storeHooks"
import type { ClientEnvironment } from "../clientEnvironment"

const environmentContext = createUnifiedContext<ClientEnvironment | undefined>({
	defaultValue: undefined,
	displayName: "Environment",
	legacyContextKey: "environment",
})

export const EnvironmentContextProvider = environmentContext.Provider
export const EnvironmentModernContext = environmentContext.context
export const environmentLegacyContextTypes = environmentContext.legacyPropTypes

export function useEnvironment(): ClientEnvironment {
	const environment = useContext(EnvironmentModernContext)
	// The context's default is undefined, so using the hook outside a provider fails here and not
	// at some later property access.
	if (!environment) throw new Error("No ClientEnvironment provided.")
	return environment
}

/** A copy of the device record; re-renders when a live size field changes. */
export function useDevice(): ClientEnvironment["device"] {
	const { device } = useEnvironment()
	// The spread reads each own enumerable field of the device inside the computation. Listing
	// `device` as a dependency replaces the closure when another environment is provided.
	return useComputedStore(() => ({ ...device }), [device], { debugName: "useDevice" })
}

export function useIsPhone(): boolean {
	const { device } = useEnvironment()
	// Reads `isPhone` alone, so the result is a plain boolean that other device fields do not
	// affect.
	return useComputedStore(() => device.isPhone, [device], { debugName: "useIsPhone" })
}
