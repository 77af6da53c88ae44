import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { blockMountForTests } from "../blocks/children/blockMountForTests"
import { renderQueue } from "../core/stores/renderQueue"
import { AppStore } from "../records/appStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import type { RecordRole } from "../records/recordMap"
import { UserRootStore } from "../records/userRootStore"
import { createShellTestEnvironment } from "../shell/app/shellEnvironmentForTests"
import { resetShellServices } from "../shell/shellServices"
import { DeveloperIntegrationForm, RedirectUrisInput } from "./developerIntegrationForm"
import { submitIntegrationForm } from "./integrationActions"
import { IntegrationFormStore } from "./integrationFormStore"

vi.mock("./integrationActions", async original => ({
	...(await original<typeof import("./integrationActions")>()),
	submitIntegrationForm: vi.fn(() => ({ id: "00000000-0000-4000-8000-000000000099", table: "bot" })),
}))

const { mount } = blockMountForTests()
const userId = "user-1"
const environment = createShellTestEnvironment({ userId })
const submit = vi.mocked(submitIntegrationForm)

function put(table: string, id: string, value: Record<string, unknown>, role: RecordRole = "editor") {
	DefaultInMemoryRecordCache.setRecord({ pointer: { table, id }, userId }, { value: { id, version: 1, ...value }, role })
}

/** The developer's root, administering one workspace or none. */
function showDeveloper(admin: boolean) {
	put("space", "space-1", { name: "Team" })
	put("space_view", "view-1", { space_id: "space-1" }, admin ? "editor" : "reader")
	put("user_root", userId, { space_views: ["view-1"] })
	AppStore.setState({ ...AppStore.state, currentUserRootStore: new UserRootStore(environment, { table: "user_root", id: userId }, { userId }) })
}

async function mountForm(store = new IntegrationFormStore()) {
	const container = await mount(environment, <DeveloperIntegrationForm integrationFormStore={store} shouldAutoFocusFirstField />)
	await renderQueue.flush()
	return container
}

const errors = (container: HTMLElement) => [...container.querySelectorAll(".developer-integration-field-error")].map(error => error.textContent)

async function pressSubmit(container: HTMLElement) {
	container.querySelector<HTMLElement>(".developer-integration-submit [role=button]")!.click()
	await renderQueue.flush()
}

/** Waits past the submit's 300 ms debounce for the form to settle. */
async function settle() {
	await new Promise(resolve => setTimeout(resolve, 350))
	await renderQueue.flush()
}

async function type(container: HTMLElement, field: string, text: string) {
	const input = container.querySelector<HTMLInputElement>(`.developer-integration-input-${field}`)!
	input.value = text
	input.dispatchEvent(new Event("input", { bubbles: true }))
	await renderQueue.flush()
}

beforeAll(() => installRecordServicesForTests())
beforeEach(() => {
	resetShellServices()
	installAppServicesForTests()
	AppStore.reset()
	submit.mockClear()
})
afterEach(() => AppStore.reset())

describe("the integration form", () => {
	it("shows the missing name under its field and saves nothing, then saves once the name is typed", async () => {
		showDeveloper(true)
		const container = await mountForm()
		expect(document.activeElement).toBe(container.querySelector(".developer-integration-input-name"))
		await pressSubmit(container)
		await settle()
		expect(errors(container)).toEqual(["Name is required."])
		expect(submit).not.toHaveBeenCalled()

		await type(container, "name", "Report builder")
		expect(errors(container)).toEqual([])
		await pressSubmit(container)
		await settle()
		expect(submit).toHaveBeenCalledTimes(1)
		const [{ formState, formData }] = submit.mock.calls[0]!
		expect(formState.type).toBe("create-bot")
		expect(formData.name).toBe("Report builder")
		expect(formData.space?.id).toBe("space-1")
	})

	it("merges presses within the debounce, and ignores presses while the new integration is on its way", async () => {
		showDeveloper(true)
		const container = await mountForm()
		await type(container, "name", "Once")
		await pressSubmit(container)
		await pressSubmit(container)
		await settle()
		expect(submit).toHaveBeenCalledTimes(1)
		await pressSubmit(container)
		await settle()
		expect(submit).toHaveBeenCalledTimes(1)
	})

	it.each([
		{
			case: "a developer without admin workspaces",
			admin: false,
			record: undefined,
			before: ["You are not an admin of any workspaces. Please create a new one or ask your workspace admin to update your access."],
			after: ["Associated workspace is required."],
		},
		{
			case: "a website typed without its scheme",
			admin: true,
			record: { table: "integration", value: { id: "00000000-0000-4000-8000-000000000007", name: "App", redirect_uris: ["https://example.com/cb"], info: { website_url: "example.com", privacy_policy_url: "https://example.com/p", terms_of_use_url: "https://example.com/t", email: "dev@example.com" } } },
			before: [],
			after: ["Website or homepage is invalid."],
		},
	])("cannot be saved by $case, whose error stands under its field", async ({ admin, record, before, after }) => {
		showDeveloper(admin)
		const store = new IntegrationFormStore()
		if (record) store.initializeNewForm(record)
		const container = await mountForm(store)
		await type(container, "name", "Named")
		expect(errors(container)).toEqual(before)
		await pressSubmit(container)
		await settle()
		expect(errors(container)).toEqual(after)
		await pressSubmit(container)
		await settle()
		expect(submit).not.toHaveBeenCalled()
	})
})

describe("the redirect URI input", () => {
	async function typeUri(container: HTMLElement, text: string) {
		const input = container.querySelector<HTMLInputElement>(".quorel-token-input input")!
		input.value = text
		input.dispatchEvent(new Event("input", { bubbles: true }))
		await renderQueue.flush()
		return input
	}
	const press = async (input: HTMLInputElement, key: string) => {
		input.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }))
		await renderQueue.flush()
	}
	const focusedSuggestion = (container: HTMLElement) => container.querySelector('.developer-integration-redirect-suggestion[aria-selected="true"]')?.textContent

	it.each([
		["Enter alone", [], 0],
		["Down then Enter", ["ArrowDown"], 1],
		["Down past the last, back to the first", ["ArrowDown", "ArrowDown"], 0],
		["Up from the first, to the last", ["ArrowUp"], 1],
	])("chooses the suggestion the arrow keys reached: %s", async (_name, keys, chosenIndex) => {
		const chosen: Array<string[] | undefined> = []
		const container = await mount(environment, <RedirectUrisInput fieldKey="redirect_uris" currentValue={[]} setNewValue={value => void chosen.push(value)} setErrorValue={() => undefined} spaces={[]} autoFocus={false} />)
		const input = await typeUri(container, "localhost:3000/callback")
		const suggestions = [...container.querySelectorAll(".developer-integration-redirect-suggestion")].map(row => row.textContent)
		expect(suggestions).toHaveLength(2)
		for (const key of keys) await press(input, key)
		expect(focusedSuggestion(container)).toBe(suggestions[chosenIndex])
		await press(input, "Enter")
		expect(chosen).toEqual([[suggestions[chosenIndex]]])
	})
})
