/*
 * Mounts the toolbar container on a simulated Android phone and drives its templates popup through
 * the real DOM. The toolbar itself is replaced by a function that draws nothing and hands out the
 * stores, so a test opens the popup by setting its flag. The cases then read the page text, click
 * elements, flush the render queue and check both the flag and the choice's callback.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { DependencyProviderAll, registerDependencyLoaders, type DependencyModules } from "../../core/lazyLoading"
import { renderQueue } from "../../core/stores/renderQueue"
import { getIntl } from "../../i18n/globalIntl"
import { IntlContextProvider } from "../../i18n/intlContext"
import { MobileModal } from "../../ui/menuMobileModal"
import { BlockStore } from "../../records/blockStore"
import { InMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { androidPhone } from "../../ui/interaction/interactionEnvironmentForTests"
import { createFloatingTestEnvironment, mountFloating } from "../../ui/popupEnvironmentForTests"
import { MobileActionBarWrapper, type TemplateChoiceSection } from "./mobileActionBarWrapper"
import type { MobileActionBarStores } from "./nativeMobileActionBar"

beforeAll(() => {
	installRecordServicesForTests()
	// Only the modal frame is supplied, hence the cast: code reaching for another export of this
	// module in these tests would find it undefined.
	registerDependencyLoaders({ mobile: async () => ({ MobileModal }) as unknown as DependencyModules["mobile"] })
})

let mounted: ReturnType<typeof mountFloating> | undefined

// Unmounting comes before the body is emptied, so components are torn down while their nodes are
// still in the page.
afterEach(async () => {
	await mounted?.unmount()
	mounted = undefined
	document.body.replaceChildren()
})

async function showTemplates(sections: TemplateChoiceSection[]) {
	const environment = createFloatingTestEnvironment(androidPhone)
	const page = new BlockStore(environment, { table: "block", id: "page" }, { inMemoryRecordCache: new InMemoryRecordCache(), userId: "me" })
	let stores: MobileActionBarStores | undefined
	// Runs while the wrapper renders, so the stores are known once the first show has finished.
	const capture = (given: MobileActionBarStores) => {
		stores = given
		return null
	}
	mounted = mountFloating(environment)
	await mounted.show(
		<IntlContextProvider value={getIntl()}>
			<DependencyProviderAll>
				<MobileActionBarWrapper currentBlockStore={page} makeActionBarComponent={capture} templateSections={() => sections} />
			</DependencyProviderAll>
		</IntlContextProvider>,
	)
	stores!.store.set({ isTemplatesOpen: true })
	// The phone's modal frame loads first.
	await vi.waitFor(async () => {
		// Each retry flushes again, since the loaded frame may need another render. The awaited
		// name is fixed: sections without a "Page with icon" choice would time out here.
		await renderQueue.flush()
		expect(document.body.textContent).toContain("Page with icon")
	})
	return stores!
}

const textOf = () => document.body.textContent ?? ""
/**
 * Document order puts parents before their children, so the reversed search finds the innermost
 * element with exactly this text; its click bubbles up to the row's handler.
 */
const row = (text: string) => [...document.querySelectorAll<HTMLElement>("*")].reverse().find(element => element.textContent === text)!

describe("the templates popup", () => {
	const sections = (choose: (byKeyboard: boolean) => void): TemplateChoiceSection[] => [
		{ key: "Basic", choices: [{ key: "pageWithIcon", name: "Page with icon", choose }, { key: "emptyPage", name: "Empty page", choose: () => {} }] },
		{ key: "Work", title: "Work", choices: [{ key: "Work:roadmap", name: "Roadmap", choose: () => {} }] },
	]

	it("lists the sections in order under its title", async () => {
		await showTemplates(sections(() => {}))
		const text = textOf()
		expect(text).toContain("Templates")
		// A missing text has index -1, so the chain also fails when a later name is absent.
		expect(text.indexOf("Page with icon")).toBeLessThan(text.indexOf("Empty page"))
		expect(text.indexOf("Empty page")).toBeLessThan(text.indexOf("Work"))
		expect(text.indexOf("Work")).toBeLessThan(text.indexOf("Roadmap"))
	})

	it("closes and runs the choice once when one is tapped", async () => {
		const choose = vi.fn()
		const stores = await showTemplates(sections(choose))
		row("Page with icon").click()
		await renderQueue.flush()
		expect(choose).toHaveBeenCalledTimes(1)
		expect(choose).toHaveBeenCalledWith(false)
		expect(stores.store.state.isTemplatesOpen).toBe(false)
	})

	it("closes on Cancel without choosing", async () => {
		const choose = vi.fn()
		const stores = await showTemplates(sections(choose))
		Array.from(document.querySelectorAll<HTMLElement>("[role=button], button")).find(element => element.textContent === "Cancel")!.click()
		await renderQueue.flush()
		expect(stores.store.state.isTemplatesOpen).toBe(false)
		expect(choose).not.toHaveBeenCalled()
	})
})
