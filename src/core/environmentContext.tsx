/*
 * Creates the context that carries the ClientEnvironment and exports its parts, along with a hook
 * that reads it.
 */
import { useContext } from "preact/hooks"
import { createUnifiedContext } from "./unifiedContext"
import type { ClientEnvironment } from "./clientEnvironment"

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
	// The context defaults to undefined, so a component rendered outside a provider fails here
	// rather than receiving an empty environment.
	if (!environment) throw new Error("No ClientEnvironment provided.")
	return environment
}
