import { afterEach, describe, expect, it } from "vitest"
import { IntlContextProvider } from "../../i18n/intlContext"
import { getIntl } from "../../i18n/globalIntl"
import { androidPhone, windowsDevice, type TestDevice } from "../../ui/interaction/interactionEnvironmentForTests"
import { createFloatingTestEnvironment, mountFloating } from "../../ui/popupEnvironmentForTests"
import { EquationRendererStore } from "../equationRendererStore"
import { EquationInput } from "./equationInput"

let mounted: ReturnType<typeof mountFloating> | undefined
afterEach(async () => {
	await mounted?.unmount()
	mounted = undefined
})

async function openWithError(device: TestDevice) {
	const environment = createFloatingTestEnvironment(device)
	// Loading already: the test draws no formula.
	const renderer = new EquationRendererStore()
	renderer.setState({ loading: true, loaded: false })
	mounted = mountFloating(Object.assign(environment, { EquationRendererStore: renderer }))
	const noop = () => undefined
	await mounted.show(
		<IntlContextProvider value={getIntl()}>
			<EquationInput isOpen equationValue="\frac{1}{" error={new Error("KaTeX parse error: Expected '}'")} displayMode="inline" onChange={noop} onSubmit={noop} onDismiss={noop} />
		</IntlContextProvider>,
	)
	const input = document.querySelector(".quorel-equation-input")!
	return { input, preview: input.querySelector(".quorel-equation-input-preview"), error: input.querySelector(".quorel-equation-input-error") }
}

describe("the equation input", () => {
	it("on a phone shows the error in the preview above the input", async () => {
		const { preview, error } = await openWithError(androidPhone)
		expect(preview?.contains(error)).toBe(true)
		expect(error?.textContent).toContain("Invalid equation: Expected '}'.")
	})

	it("elsewhere shows the error under the input and no preview", async () => {
		const { input, preview, error } = await openWithError(windowsDevice)
		expect(preview).toBeNull()
		expect(input.lastElementChild).toBe(error)
	})
})
