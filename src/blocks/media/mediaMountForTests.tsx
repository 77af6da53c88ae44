import type { ComponentChildren } from "preact"
import { renderQueue } from "../../core/stores/renderQueue"
import { getIntl } from "../../i18n/globalIntl"
import { IntlContextProvider } from "../../i18n/intlContext"
import { kitMountForTests } from "../../ui/kitMountForTests"

// Test support: media components mounted with the environment and the
// message formatter, rendered through the queue before the test looks.
export function mediaMountForTests() {
	const kit = kitMountForTests()
	return {
		async mount(children: ComponentChildren): Promise<HTMLElement> {
			const container = kit.mount(<IntlContextProvider value={getIntl()}>{children}</IntlContextProvider>)
			await renderQueue.flush()
			return container
		},
	}
}
