import type { ClientEnvironment } from "../core/clientEnvironment"
import { DependencyProviderAll } from "../core/lazyLoading"
import { EnvironmentContextProvider } from "../core/preactBinding/environmentContext"
import { getIntl } from "../i18n/globalIntl"
import { IntlContextProvider } from "../i18n/intlContext"
import { Router } from "./Router"

/**
 * The whole tree for one environment. A component that renders on its own
 * (a store change) renders with the context it was mounted with, so the
 * router and every screen below it are mounted anew when the current user
 * changes: none of them then shows the previous user's screens.
 */
export function AppRoot({ environment }: { environment: ClientEnvironment }) {
	return (
		<EnvironmentContextProvider value={environment}>
			<IntlContextProvider value={getIntl()}>
				<DependencyProviderAll>
					<Router key={environment.currentUser.id ?? ""} />
				</DependencyProviderAll>
			</IntlContextProvider>
		</EnvironmentContextProvider>
	)
}
